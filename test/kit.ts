// What the Jest tests share: a tap on a gesture button, the fake clock moved on, waits that let
// real I/O in (the replies of a loopback service) whichever clock runs, replies held back until
// the test lets them go, and the build-time settings pointed at the test's own service.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { type BuildSettings, overrideBuildSettings } from '../src/config';
import type { Answer } from './scripted_service';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Whether the test runs on Jest's fake clock (its timers carry the clock they belong to). */
function fakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(globalThis.setTimeout, 'clock');
}

// Taken when the kit loads, before a test turns the fake clock on: the fake clock replaces
// process.hrtime too, and a wait timed by it would never run out.
const realHrtime = process.hrtime.bigint.bind(process.hrtime);

/** Real time, which the fake clock does not stop. */
function realMs(): number {
  return Number(realHrtime() / 1_000_000n);
}

/**
 * Sets build-time settings (the service's origin, the signing key) for the rest of the test
 * file, or until the answered function puts the earlier ones back.
 */
export function setSettings(changes: Partial<BuildSettings>): () => void {
  return overrideBuildSettings(changes);
}

/** A press on the gesture-handler button `id` (the overlays' buttons are such taps). */
export function press(id: string): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

/** A press, then the timers due now: what the press hands to the next task runs too. */
export function tap(id: string): void {
  press(id);
  advance(0);
}

/** Lets pending promise chains run; the clock stands still and no I/O comes in. */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/** Moves the fake clock on by `ms`: the timers due by then run, promise chains do not. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Lets real I/O (replies of a loopback service) and promise chains run. On the fake clock only
 * the timers due now run (stream deliveries, the next frame); time does not move.
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => realTimers.setImmediate(resolve));
      if (fakeClock()) jest.advanceTimersByTime(0);
    });
  }
}

/** Moves the fake clock on by `ms`, then lets what that starts run, I/O included. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush(2);
}

/** Lets `ms` of real time pass inside act, for tests on the real clock. */
export async function pass(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));
}

/**
 * Lets the animation frame that a view has asked for run inside act: React Native's Jest set-up
 * draws frames on a timer of 0 ms (a list marks itself loaded in its first frame).
 */
export async function frame(): Promise<void> {
  if (fakeClock()) advance(0);
  else await pass(0);
}

/**
 * Flushes until `check` holds; fails naming `what` when it does not within `timeoutMs` of real
 * time. On the real clock it looks again every few milliseconds rather than spinning.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = realMs() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (realMs() > end) throw new Error(`never happened: ${what}`);
    if (fakeClock()) await flush(1);
    else await pass(5);
  }
}

type BackListener = () => boolean | null | undefined;

/**
 * Records the hardware-back listeners that views add, from now until `jest.restoreAllMocks()`.
 * `press` gives the key to the newest one only and answers what it returned; `pressAsPlatform`
 * goes on to older ones, as Android does, until one takes it. Both run inside act.
 */
export function hardwareBack(): {
  count(): number;
  press(): boolean | null | undefined;
  pressAsPlatform(): boolean;
} {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  return {
    count: () => listeners.length,
    press: () => {
      let handled: boolean | null | undefined;
      act(() => {
        handled = listeners[listeners.length - 1]?.();
      });
      return handled;
    },
    pressAsPlatform: () => {
      let taken = false;
      act(() => {
        taken = listeners
          .slice()
          .reverse()
          .some((l) => l() === true);
      });
      return taken;
    },
  };
}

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

/** Settles `promise` into a box that can be read synchronously once it is done. */
export function watch<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const box: { done: boolean; value?: T } = { done: false };
  void promise.then((v) => {
    box.done = true;
    box.value = v;
  });
  return box;
}
