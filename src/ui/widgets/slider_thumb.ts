// The round thumb the app's sliders share (the zone radius, the history scrub bar).
import type { ViewStyle } from 'react-native';

import type { ColorRoles } from '../theme';

/** A brand disc of `size` with a ring of the surface and a soft shadow; the slider places it. */
export function sliderThumb(c: ColorRoles, size: number): ViewStyle {
  return {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: c.brand,
    borderWidth: 3,
    borderColor: c.surface,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  };
}
