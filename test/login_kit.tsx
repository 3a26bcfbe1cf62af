// Shared by the login and bind-phone tests: a scripted service on the loopback address, a small
// navigator holding only the account pages, and waits that let real replies in while the test
// keeps the clock.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { User } from '../src/bean/user';
import { routeObserver, userController } from '../src/components/base';
import { Toast } from '../src/components/toast';
import { navigationRef, pushNamed, setRouteNames } from '../src/navigation';
import { RoutedScreen, routeTable } from '../src/routes';
import { type FakeNativeApiOptions, type InstalledFakes, installFakes } from './fakes/native';
import { type Answer, okReply, ScriptedService } from './scripted_service';

export { okReply, refusal, ScriptedService, type Answer, type Seen } from './scripted_service';

const holds = new Set<(a: Answer) => void>();

/** A reply the test lets go when it chooses (or `releaseHeld` at the test's end). */
export function held(): { answer: Promise<Answer>; release(a: Answer): void } {
  let release: (a: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  holds.add(release);
  return {
    answer,
    release: (a) => {
      holds.delete(release);
      release(a);
    },
  };
}

/** Answers every reply still held, so that no request outlives its test. */
export async function releaseHeld(): Promise<void> {
  for (const release of Array.from(holds)) release({ status: 503, body: {} });
  holds.clear();
  await flush(10);
}

const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;

/**
 * Lets real I/O (replies of the loopback server) and promise chains run, with the fake clock
 * standing still except for timers due now (stream deliveries, the next frame).
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => realSetImmediate(resolve));
      jest.advanceTimersByTime(0);
    });
  }
}

/** Flushes until `check` holds; fails naming `what` when it never does. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await flush(1);
  }
  throw new Error(`never happened: ${what}`);
}

/** Moves the fake clock on by `ms`, letting what that starts run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush(2);
}

const Stack = createStackNavigator();
const ACCOUNT_ROUTES = routeTable.filter((r) => r.name === '/Login' || r.name === '/BindPhone');

/** A stack with a blank start page and the account pages, as the app's root builds them. */
function AccountPages() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={() => routeObserver.onStateChange(navigationRef.getRootState())}
    >
      <Stack.Navigator
        initialRouteName="/Start"
        screenOptions={{
          ...TransitionPresets.SlideFromRightIOS,
          animation: 'slide_from_right',
          headerShown: false,
        }}
      >
        <Stack.Screen name="/Start">{() => <View testID="start" />}</Stack.Screen>
        {ACCOUNT_ROUTES.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name}>
            {() => <RoutedScreen entry={entry} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export async function renderAccountPages(): Promise<void> {
  setRouteNames(ACCOUNT_ROUTES.map((r) => r.name));
  render(<AccountPages />);
  await advance(0);
}

/**
 * Pushes `name` as a screen that needs it would, and lets it slide in. `result` is what that
 * screen awaits (boxed: an async function would wait for it instead of handing it over).
 */
export async function open<T>(
  name: string,
  arg?: unknown,
): Promise<{ result: Promise<T | undefined> }> {
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pushNamed<T>(name, arg);
  });
  await advance(1000);
  return { result };
}

/** Names of the stack's routes, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Settles `promise` into a box that can be read synchronously once it is done. */
export function watch<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const box: { done: boolean; value?: T } = { done: false };
  promise.then((v) => {
    box.done = true;
    box.value = v;
  });
  return box;
}

export type AccountTestEnv = {
  service: ScriptedService;
  fakes: InstalledFakes;
  /** The toasts shown, in order. */
  toasts: string[];
  /** The users posted on `userController`, in order. */
  posted: User[];
};

/**
 * Registers the hooks that every account-page test file shares: one scripted service for the file
 * (handed to `setOrigin`, the API client's host), and per test fresh native fakes, fake timers,
 * recorded toasts and user posts. The service answers the review request with no version.
 */
export function accountTestEnv(
  setOrigin: (origin: string) => void,
  options: FakeNativeApiOptions = {},
): AccountTestEnv {
  const env = { toasts: [], posted: [] } as unknown as AccountTestEnv;
  let stopListening = () => undefined as void;
  beforeAll(async () => {
    env.service = await ScriptedService.start();
    setOrigin(env.service.origin);
  });
  afterAll(() => env.service.close());
  beforeEach(() => {
    jest.useFakeTimers();
    env.fakes = installFakes(options);
    env.toasts.length = 0;
    env.posted.length = 0;
    jest.spyOn(Toast, 'show').mockImplementation((m) => {
      if (m) env.toasts.push(m);
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stopListening = userController.listen((u) => env.posted.push(u));
    env.service.reset();
    env.service.on('/api/app/getCustomInfo.do', okReply({}));
  });
  afterEach(async () => {
    await releaseHeld();
    stopListening();
    env.fakes.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return env;
}
