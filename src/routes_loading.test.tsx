import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { expectConsole } from '../test/console_guard';
import { installFakes, type InstalledFakes } from '../test/fakes/native';
import { SpeakerBean } from './bean/speaker';
import { TagBean } from './bean/tag';
import { LumoraApp } from './main';
import { navigationRef, pushNamed, pushRoute, type RouteName } from './navigation';
import { forgetLoadedScreens } from './routes';

// The chunk of the lazily loaded screens: absent while `mockOffline.failures` lasts, as when a
// fetch of it fails. Once it has come, the module stays for the rest of this file.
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
  forgetLoadedScreens();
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
const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

/** Starts the app on the home shell, by when the device was idle. */
async function startOnHome(): Promise<void> {
  render(<LumoraApp />);
  await settle(1500);
  await settle();
  expect(stack()).toEqual(['/Index']);
}

test('screens that did not load show the failed-load view; a tap loads them again', async () => {
  // The first in this file: the background load after the home shell drew fails too.
  mockOffline.failures = 3;
  await startOnHome();
  expect(logged()).toContainEqual(expect.stringContaining('screens not preloaded: '));
  // React reports each error that a boundary catches.
  const caught = expectConsole('error', 'ScreensNotLoaded: screens not loaded: Failed to fetch');
  act(() => void pushNamed('/Setting').catch(() => undefined));
  await settle();
  expect(screen.getByTestId('route-load-error')).toBeTruthy();
  expect(screen.getByText('网络加载错误')).toBeTruthy();
  expect(logged()).toContainEqual(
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

// Each view below is first shown here (a view once drawn keeps its loaded code).
describe('the first visit', () => {
  type Visit = {
    what: string;
    open: () => void;
    view: string;
    title: string | null;
    back: boolean;
  };
  const push = (name: RouteName, arg?: unknown) => () =>
    void pushRoute(name, arg).catch(() => undefined);
  const tab = (label: string) => () => fireEvent.press(screen.getByTestId(`home-tab-${label}`));
  const speaker = SpeakerBean.fromMap({ id: 5, name: '张三' });
  const tag = TagBean.fromMap({ id: 9, name: '科技' });
  const visits: Visit[] = [
    {
      what: 'the about page',
      open: push('AboutScreen'),
      view: 'screen-AboutScreen',
      title: '关于我们',
      back: true,
    },
    {
      what: "a speaker's page",
      open: push('/Speaker', speaker),
      view: 'speaker-detail',
      title: '张三',
      back: true,
    },
    {
      what: "a tag's page",
      open: push('/Tag', tag),
      view: 'tag-detail',
      title: '#科技',
      back: true,
    },
    {
      what: 'the search page',
      open: push('/Search'),
      view: 'search-page',
      title: null,
      back: true,
    },
    { what: 'the NOW tab', open: tab('NOW'), view: 'now-bar', title: 'LumoraNOW', back: false },
    { what: 'the VIP tab', open: tab('VIP'), view: 'tab-view-page_vip', title: null, back: false },
  ];

  test.each(visits)(
    'of $what while the chunk is on its way: its frame over the spinner, then the view',
    async ({ open, view, title, back }) => {
      await startOnHome();
      // The tap comes before the background load is done.
      forgetLoadedScreens();
      act(open);
      const loading = screen.getByTestId('route-loading');
      if (title !== null) expect(within(loading).getByText(title)).toBeTruthy();
      expect(within(loading).queryAllByLabelText('返回')).toHaveLength(back ? 1 : 0);
      await settle();
      expect(screen.queryByTestId('route-loading')).toBeNull();
      expect(screen.getAllByTestId(view).length).toBeGreaterThan(0);
    },
  );

  test.each(visits)(
    'of $what once the home shell was idle: the view itself from the first frame',
    async ({ open, view }) => {
      await startOnHome();
      act(open);
      expect(screen.queryByTestId('route-loading')).toBeNull();
      expect(screen.getAllByTestId(view).length).toBeGreaterThan(0);
      await settle();
    },
  );
});
