// Pages that open beside the home screen on expanded windows instead of over it: the vehicle page
// becomes a panel over the map, with the list still beside it and the page's own address.
import { useNavigationState, useRoute } from '@react-navigation/native';

import { useWindowClass } from '../hooks/use_window_class';
import { opensBeside } from './beside_logic';

export { opensBeside } from './beside_logic';

/** The page on which it is called opens beside the home screen. */
export function useOpensBeside(): boolean {
  const route = useRoute();
  const wide = useWindowClass() === 'expanded';
  return useNavigationState((st) => opensBeside(st, route.key, route.name, wide));
}
