// The one stack of pages. Signed out it holds the login page and the QR scanner; signed in, the
// home screen and every page pushed from it, so an address of a signed-in page only opens once
// a user is signed in.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useDeferredValue, useEffect } from 'react';

import { useWindowClass } from '../hooks/use_window_class';
import { useAppState } from '../use_app_state';
import { opensBeside } from './beside_logic';
import { noteSignedIn, prefetchDeferredWhenIdle } from './deferred_loader';
import { pages } from './pages';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type RootStackParams } from './routes';

const Stack = createNativeStackNavigator<RootStackParams>();

type StackState = { routes: readonly { key: string; name: string }[] };

export function RootNavigator({ title }: { title: string }) {
  // Signing in draws the signed-in pages in a render that yields to the page (signing out, at
  // once): the form stays up for those frames instead of the thread stalling.
  const signedInNow = useAppState((s) => s.user !== null);
  const signedIn = useDeferredValue(signedInNow) && signedInNow;
  const names = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  // The sign-in form is up: the pages after it arrive while the user types.
  useEffect(() => {
    noteSignedIn(signedIn);
    return signedIn ? undefined : prefetchDeferredWhenIdle();
  }, [signedIn]);
  // On expanded windows a page that opens beside the home screen leaves it drawn under it.
  const wide = useWindowClass() === 'expanded';
  const screenOptions = useCallback(
    ({
      route,
      navigation,
    }: {
      route: { key: string; name: string };
      navigation: { getState: () => StackState };
    }) => ({
      headerShown: false,
      title,
      presentation: opensBeside(navigation.getState(), route.key, route.name, wide)
        ? ('transparentModal' as const)
        : ('card' as const),
    }),
    [title, wide],
  );
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={pages[name]} />
      ))}
    </Stack.Navigator>
  );
}
