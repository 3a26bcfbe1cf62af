import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { expectConsole } from '../test/console_guard';
import { installFakes, type InstalledFakes } from '../test/fakes/native';
import { LumoraApp } from './main';
import { navigationRef, pushNamed } from './navigation';

// The chunk of the lazily loaded screens: absent while `mockOffline.failures` lasts, as when a
// fetch of it fails.
const mockOffline = { failures: 0 };
jest.mock('./lazy_screens', () => {
  if (mockOffline.failures > 0) {
    mockOffline.failures--;
    throw new Error('Failed to fetch');
  }
  return jest.requireActual('./lazy_screens');
});

jest.useFakeTimers();

let fakes: InstalledFakes;
let log: jest.SpyInstance;
beforeEach(() => {
  fakes = installFakes();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.restore();
  log.mockRestore();
});

async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

test('screens that did not load show the failed-load view; a tap loads them again', async () => {
  render(<LumoraApp />);
  await settle(1500);
  await settle();
  mockOffline.failures = 2;
  // React reports each error that a boundary catches.
  const caught = expectConsole('error', 'ScreensNotLoaded: screens not loaded: Failed to fetch');
  act(() => void pushNamed('/Setting').catch(() => undefined));
  await settle();
  expect(screen.getByTestId('route-load-error')).toBeTruthy();
  expect(screen.getByText('网络加载错误')).toBeTruthy();
  expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContainEqual(
    expect.stringContaining('screen SettingScreen: screens not loaded: Failed to fetch'),
  );
  // Still failing: the view stays, ready for another tap.
  fireEvent.press(screen.getByText('网络加载错误'));
  await settle();
  expect(screen.getByTestId('route-load-error')).toBeTruthy();
  fireEvent.press(screen.getByText('网络加载错误'));
  await settle();
  expect(screen.queryByTestId('route-load-error')).toBeNull();
  expect(screen.getByTestId('screen-SettingScreen')).toBeTruthy();
  expect(stack()).toEqual(['/Index', '/Setting']);
  expect(caught).toHaveLength(2);
});
