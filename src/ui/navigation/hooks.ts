// Typed ways onto the root stack for the screens: its navigation, the page's own parameters, and
// the back arrow of a page that may have been opened straight from an address.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { RootStackParams, RouteName } from './routes';

export type RootNavigation = NativeStackNavigationProp<RootStackParams>;

/** The root stack's navigation (a tab of the home screen reaches it too: moves bubble up). */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The parameters of the page on which it is called: `useRouteParams<'commands'>()`. */
export function useRouteParams<R extends RouteName>(): RouteProp<RootStackParams, R>['params'] {
  return useRoute<RouteProp<RootStackParams, R>>().params;
}

/** A page with its parameters (optional where the page takes none). */
export type PageTarget = {
  [R in RouteName]: undefined extends RootStackParams[R]
    ? { name: R; params?: RootStackParams[R] }
    : { name: R; params: RootStackParams[R] };
}[RouteName];

const HOME: PageTarget = { name: 'home' };

/**
 * Back from a pushed page; a page with nothing under it (opened straight from an address or a
 * push) is replaced by `fallback` instead, the home screen unless told.
 */
export function usePageBack(fallback: PageTarget = HOME): () => void {
  const navigation = useRootNavigation();
  // The latest target, without a new callback each time its parameters are built anew.
  const target = useRef(fallback);
  useLayoutEffect(() => {
    target.current = fallback;
  });
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else {
      const { name, params } = target.current;
      (navigation.replace as (n: RouteName, p?: object) => void)(name, params);
    }
  }, [navigation]);
}
