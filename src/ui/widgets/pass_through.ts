// The phone's stack draws a see-through page without taking the touches around its content.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function usePassThrough(_content: RefObject<View | null>): void {}
