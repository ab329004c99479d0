// The browser build's types of react-native-svg leave out the children of Defs, though the
// element renders them on every platform; gradients go through this one typed alias.
import type React from 'react';
import { Defs } from 'react-native-svg';

export const GradientDefs = Defs as unknown as React.ComponentType<{ children: React.ReactNode }>;
