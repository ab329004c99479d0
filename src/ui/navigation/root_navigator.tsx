// The one stack of pages. Signed out it holds the login page and the QR scanner; signed in, the
// home screen and every page pushed from it, so an address of a signed-in page only opens once
// a user is signed in.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { useAppState } from '../use_app_state';
import { prefetchDeferredWhenIdle } from './deferred_loader';
import { pages } from './pages';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type RootStackParams } from './routes';

const Stack = createNativeStackNavigator<RootStackParams>();

export function RootNavigator({ title }: { title: string }) {
  const signedIn = useAppState((s) => s.user !== null);
  const names = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  // The sign-in form is up: the pages after it arrive while the user types.
  useEffect(() => (signedIn ? undefined : prefetchDeferredWhenIdle()), [signedIn]);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, title }}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={pages[name]} />
      ))}
    </Stack.Navigator>
  );
}
