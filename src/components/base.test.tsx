/*
 * Drives the shared `routeObserver` with hand-made stack states and checks which route hooks fire
 * and in what order, then checks `useBaseState` through rendered components. The hooks append a
 * line to a log array, so one comparison covers both the calls and their order. The observer is a
 * single module-level object, so its stack and its covering pages would carry over from one test
 * to the next if they were not cleared in between.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type BaseState, type RouteAware, routeObserver, useBaseState } from './base';

/**
 * `index` points at the last key, so the observer keeps every key given: `stack('A', 'B')` has
 * index 1 and B on top.
 */
const stack = (...keys: string[]) => ({
  index: keys.length - 1,
  routes: keys.map((key) => ({ key })),
});

/**
 * The observer tells hooks apart by object identity, so a test that unsubscribes must keep the
 * object returned here.
 */
function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}.didPush`),
    didPop: () => log.push(`${name}.didPop`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPopNext: () => log.push(`${name}.didPopNext`),
  };
}

// Empties the page list and the stack. Subscriptions left by a test remain, but their hooks write
// only to that test's own log.
afterEach(() => {
  routeObserver.uncover('full-1');
  routeObserver.onStateChange(undefined);
});

describe('routeObserver', () => {
  test('tells each screen when it is covered, uncovered or popped', () => {
    const log: string[] = [];
    const hooks = Object.fromEntries(
      ['A', 'B', 'C', 'D', 'E', 'F'].map((k) => [k, recorder(log, k)]),
    );
    // Clears the log first, so `expected` holds just the calls of this one transition.
    const step = (keys: string[], expected: string[]) => {
      log.length = 0;
      routeObserver.onStateChange(stack(...keys));
      return expect(log).toEqual(expected);
    };

    routeObserver.onStateChange(stack('A'));
    // `didPush` comes from subscribing; the state change before it notified nobody.
    routeObserver.subscribe('A', hooks.A);
    expect(log).toEqual(['A.didPush']);

    step(['A', 'B'], ['A.didPushNext']);
    routeObserver.subscribe('B', hooks.B);
    step(['A', 'B', 'C'], ['B.didPushNext']);
    routeObserver.subscribe('C', hooks.C);
    // The uncovered screen hears first, then the popped one. C must still be subscribed here to
    // get its `didPop`.
    step(['A', 'B'], ['B.didPopNext', 'C.didPop']);
    routeObserver.unsubscribe(hooks.C);
    // A replace covers and uncovers nobody.
    step(['A', 'D'], []);
    routeObserver.unsubscribe(hooks.B);
    routeObserver.subscribe('D', hooks.D);
    step(['A', 'D', 'E'], ['D.didPushNext']);
    routeObserver.subscribe('E', hooks.E);
    step(['A', 'D', 'E', 'F'], ['E.didPushNext']);
    routeObserver.subscribe('F', hooks.F);
    // Several routes popped at once: the one shown again is told once, the popped ones top first.
    step(['A'], ['A.didPopNext', 'F.didPop', 'E.didPop', 'D.didPop']);
    // Same top (a params change): nothing.
    step(['A'], []);
  });

  test('a page drawn over the navigator covers the top screen until it closes', () => {
    const log: string[] = [];
    routeObserver.onStateChange(stack('A'));
    routeObserver.subscribe('A', recorder(log, 'A'));
    routeObserver.subscribe('B', recorder(log, 'B'));
    // Subscribing logged a `didPush` for both A and B, though B is not in the stack yet; those
    // lines are dropped.
    log.length = 0;
    routeObserver.cover('full-1');
    expect(log).toEqual(['A.didPushNext']);
    // The navigator changing below the page does not uncover anyone.
    routeObserver.onStateChange(stack('A', 'B'));
    expect(log).toEqual(['A.didPushNext']);
    // The stack goes from A, B, full-1 to A, B. B is now the top and was already below the page,
    // so B gets `didPopNext` and A, still covered, gets nothing.
    routeObserver.uncover('full-1');
    expect(log).toEqual(['A.didPushNext', 'B.didPopNext']);
    // The page is no longer listed, so a second close returns before anything is compared.
    routeObserver.uncover('full-1');
    expect(log).toHaveLength(2);
  });

  test('an unsubscribed screen hears nothing more, and subscribing twice calls didPush once', () => {
    const log: string[] = [];
    const a = recorder(log, 'A');
    routeObserver.onStateChange(stack('A'));
    routeObserver.subscribe('A', a);
    routeObserver.subscribe('A', a);
    routeObserver.unsubscribe(a);
    routeObserver.onStateChange(stack('A', 'B'));
    expect(log).toEqual(['A.didPush']);
  });
});

describe('useBaseState', () => {
  test('setState runs while mounted and is dropped silently after unmount', () => {
    let base: BaseState | undefined;
    function Screen() {
      base = useBaseState();
      return <Text>screen</Text>;
    }
    const view = render(<Screen />);
    const fn = jest.fn();
    base!.setState(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(base!.isMounted()).toBe(true);

    view.unmount();
    // `base` is the memoized object from the first render; it reads the mounted flag at call time,
    // so the old reference sees the unmount.
    base!.setState(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(base!.isMounted()).toBe(false);
  });

  test('inside a route it gets the route hooks, the latest ones, until it unmounts', () => {
    const log: string[] = [];
    function Screen({ tag }: { tag: string }) {
      useBaseState({
        didPush: () => log.push(`${tag}.didPush`),
        didPushNext: () => log.push(`${tag}.didPushNext`),
        didPopNext: () => log.push(`${tag}.didPopNext`),
      });
      return <Text>{tag}</Text>;
    }
    const tree = (tag: string) => (
      <NavigationRouteContext.Provider value={{ key: 'home-1', name: '/Index' }}>
        <Screen tag={tag} />
      </NavigationRouteContext.Provider>
    );
    routeObserver.onStateChange(stack('home-1'));
    const view = render(tree('v1'));
    expect(log).toEqual(['v1.didPush']);

    // The route key is unchanged, so the hook does not resubscribe and no second `didPush`
    // appears. The subscribed forwarder looks up the latest hooks, which is why the next lines
    // carry v2.
    view.rerender(tree('v2'));
    act(() => routeObserver.onStateChange(stack('home-1', 'talk-2')));
    act(() => routeObserver.onStateChange(stack('home-1')));
    expect(log).toEqual(['v1.didPush', 'v2.didPushNext', 'v2.didPopNext']);

    view.unmount();
    routeObserver.onStateChange(stack('home-1', 'talk-3'));
    expect(log).toHaveLength(3);
  });
});
