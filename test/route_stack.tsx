// A small navigator for screen tests: a blank start page and the routes a test names, each drawn
// through the route table as the app's root draws it, with the route observer following the stack.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { elapse } from './kit';
import { routeObserver } from '../src/components/base';
import { navigationRef, setRouteNames } from '../src/navigation';
import { RoutedScreen, routeTable } from '../src/routes';

const Stack = createStackNavigator();

export type RouteStackOptions = {
  /** The navigator's screen options; the header is always hidden. */
  screenOptions?: StackNavigationOptions;
  /** Drawn beside the stack inside the container (an overlay host). */
  overlay?: ReactNode;
};

/** The stack: "/Start" (testID "start") below the routes `names`. */
export function RouteStack({
  names,
  screenOptions,
  overlay,
}: RouteStackOptions & { names: readonly string[] }) {
  const routes = routeTable.filter((r) => names.includes(r.name));
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={() => routeObserver.onStateChange(navigationRef.getRootState())}
    >
      <Stack.Navigator
        initialRouteName="/Start"
        screenOptions={{ ...screenOptions, headerShown: false }}
      >
        <Stack.Screen name="/Start">{() => <View testID="start" />}</Stack.Screen>
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {() => <RoutedScreen entry={entry} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
      {overlay}
    </NavigationContainer>
  );
}

/** Makes `names` the known routes, mounts the stack on its start page and lets it settle. */
export async function renderRouteStack(
  names: readonly string[],
  options: RouteStackOptions = {},
): Promise<void> {
  setRouteNames([...names]);
  render(<RouteStack names={names} {...options} />);
  await elapse(0);
}
