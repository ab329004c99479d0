// In the browser, a box whose contents change on every playback tick is laid out on its own:
// its size comes from its parent and its own height, so a new text inside it does not lay the
// whole page out again.
import { Platform, type ViewStyle } from 'react-native';

export const CONTAINED: ViewStyle | null =
  Platform.OS === 'web' ? ({ contain: 'strict' } as unknown as ViewStyle) : null;
