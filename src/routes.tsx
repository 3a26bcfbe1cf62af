import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';

import { ErrorBoundary } from './components/error_boundary';
import { HomeScreen } from './index';
import { routeRemoved, setRouteResult, type RouteParams } from './navigation';
import { SplashScreen } from './splash_screen';

/** A routed screen gets its route's argument (undefined when the push had none). */
export type RouteScreenProps = { arg: unknown };

export type RouteEntry = {
  name: string;
  component: React.ComponentType<RouteScreenProps>;
};

/** The home route "/" and the named routes, matched exactly and case-sensitively. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/', component: SplashScreen },
  { name: '/Index', component: HomeScreen },
];

/**
 * Wraps every routed screen: an error boundary (a screen that fails to render is an empty box)
 * and the settling of its push when the route leaves the stack.
 */
export function RoutedScreen({ entry }: { entry: RouteEntry }) {
  const route = useRoute<RouteProp<Record<string, RouteParams | undefined>>>();
  const params = route.params;
  const resultId = params?.resultId;
  useEffect(() => () => routeRemoved(resultId), [resultId]);
  const Screen = entry.component;
  return (
    <ErrorBoundary name={entry.name}>
      <Screen arg={params?.arg} />
    </ErrorBoundary>
  );
}

/** Closes the current screen, yielding `value` to the code that pushed it. */
export function usePopWithResult(): (value?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<Record<string, RouteParams | undefined>>>();
  const resultId = route.params?.resultId;
  return useCallback(
    (value?: unknown) => {
      setRouteResult(resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultId],
  );
}
