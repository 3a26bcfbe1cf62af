// Shared by the login and bind-phone tests: a scripted service on the loopback address and a
// small navigator holding only the account pages. Clocks, waits and held replies are the kit's.
import { TransitionPresets } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import React from 'react';

import type { User } from '../src/bean/user';
import { DialogHost } from '../src/components/dialog';
import { userController } from '../src/utils/streams';
import { navigationRef, pushRoute } from '../src/navigation';
import { type FakeNativeApiOptions } from './fakes/native';
import { elapse } from './kit';
import { renderRouteStack } from './route_stack';
import { scriptedServiceForFile, type ServiceFile } from './service_kit';
import { okReply, ScriptedService } from './scripted_service';

export { okReply, refusal, ScriptedService, type Answer } from './scripted_service';

const ACCOUNT_ROUTES = ['/Login', '/BindPhone'];

/**
 * Renders the account pages `names` (the login and bind-phone pages unless given) above a blank
 * start page, sliding in as the app's root slides them, with the dialog host.
 */
export async function renderAccountPages(names: string[] = ACCOUNT_ROUTES): Promise<void> {
  await renderRouteStack(names, {
    screenOptions: { ...TransitionPresets.SlideFromRightIOS, animation: 'slide_from_right' },
    overlay: <DialogHost />,
  });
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
    result = pushRoute(name, arg) as Promise<T | undefined>;
  });
  await elapse(1000);
  return { result };
}

/** Names of the stack's routes, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

export type AccountTestEnv = {
  service: ScriptedService;
  fakes: ServiceFile['fakes'];
  /** The toasts shown, in order. */
  toasts: string[];
  /** The users posted on `userController`, in order. */
  posted: User[];
};

/**
 * Registers the hooks that every account-page test file shares: one scripted service for the file
 * (the API client's host), and per test fresh native fakes, fake timers, recorded toasts and user
 * posts. The service answers the review request with no version.
 */
export function accountTestEnv(options: FakeNativeApiOptions = {}): AccountTestEnv {
  const env: AccountTestEnv = { ...scriptedServiceForFile({ fakes: options }), posted: [] };
  let stopListening = () => undefined as void;
  beforeEach(() => {
    jest.useFakeTimers();
    env.posted.length = 0;
    stopListening = userController.listen((u) => env.posted.push(u));
    env.service.on('/api/app/getCustomInfo.do', okReply({}));
  });
  afterEach(() => {
    stopListening();
    jest.useRealTimers();
  });
  return env;
}
