import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync } from 'expo-keep-awake';
import React from 'react';
import { AppState, Platform, StyleSheet, type AppStateStatus } from 'react-native';

import { installFakes, type InstalledFakes } from '../test/fakes/native';
import { hardwareBack } from '../test/kit';
import type { User } from './bean/user';
import { lifeCycleController, userController } from './utils/streams';
import { imageSource, type ImagePath } from './images';
import { HOME_TABS, lifecycleWord } from './index';
import { LumoraApp } from './main';
import { navigationRef, pushNamed } from './navigation';

// Two tabs stand in as views that keep a count in the shell route's page storage, under the key
// the shell gives them.
function mockCountingTab(name: string) {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return function CountingTab({ storageKey }: { storageKey: string }) {
    const { usePageStorage } = jest.requireActual<typeof import('./components/page_storage')>(
      './components/page_storage',
    );
    const [count, setCount] = usePageStorage<number>(storageKey);
    return h(
      View,
      { testID: `${name}-view` },
      h(Text, null, `${storageKey} ${count ?? 0}`),
      h(Pressable, { testID: `${name}-more`, onPress: () => setCount((c) => (c ?? 0) + 1) }),
    );
  };
}
jest.mock('./index/video_list', () => ({ VideoListWidget: mockCountingTab('feed') }));
jest.mock('./index/vip', () => ({ VipWidget: mockCountingTab('vip') }));

jest.useFakeTimers();

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/** Lets promises, then the timers they start (stream deliveries, transitions), run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

async function startOnHome(): Promise<void> {
  render(<LumoraApp />);
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  await settle();
}

function tapTab(label: string): void {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

function tabEvents(): string[] {
  return fakes.analytics.events.map((e) => `${e.name} ${e.label}`);
}

function colorOf(testID: string, prop: 'color' | 'backgroundColor'): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)[prop];
}

function labelColor(label: string): unknown {
  return StyleSheet.flatten(screen.getByText(label).props.style).color;
}

function iconOf(label: string): unknown {
  return screen.getByTestId(`home-tab-icon-${label}`).props.source;
}

function expectIcon(label: string, path: ImagePath): void {
  expect(iconOf(label)).toEqual([imageSource(path)]);
}

describe('bottom bar', () => {
  test('starts on TALK with the dark bar', async () => {
    await startOnHome();
    expect(colorOf('home', 'backgroundColor')).toBe('#181A20');
    expect(colorOf('home-tab-bar-items', 'backgroundColor')).toBe('#181A20');
    expect(colorOf('home-tab-bar-divider', 'backgroundColor')).toBe('rgba(255, 255, 255, 0.2)');
    expect(StyleSheet.flatten(screen.getByTestId('home-tab-bar').props.style).height).toBe(54);
    expect(StyleSheet.flatten(screen.getByTestId('home-tab-bar-divider').props.style).height).toBe(
      StyleSheet.hairlineWidth,
    );
    expect(labelColor('TALK')).toBe('#FFFFFF');
    for (const label of ['VIP', 'NOW', 'MY']) expect(labelColor(label)).toBe('#56627A');
    expectIcon('TALK', 'images/home_selected_icon.png');
    expectIcon('VIP', 'images/vip_default_icon.png');
    expectIcon('NOW', 'images/membership_default_icon.png');
    expectIcon('MY', 'images/account_default_icon.png');
    expect(screen.getByRole('tab', { name: 'TALK', selected: true })).toBeTruthy();
    expect(tabEvents()).toEqual([]);
  });

  test.each<[string, ImagePath[]]>([
    [
      'VIP',
      [
        'images/home_default_icon.png',
        'images/vip_press_icon.png',
        'images/membership_default_icon_gray.png',
        'images/account_default_icon_gray.png',
      ],
    ],
    [
      'NOW',
      [
        'images/home_default_icon.png',
        'images/vip_default_icon_gray.png',
        'images/membership_press_icon.png',
        'images/account_default_icon_gray.png',
      ],
    ],
    [
      'MY',
      [
        'images/home_default_icon.png',
        'images/vip_default_icon_gray.png',
        'images/membership_default_icon_gray.png',
        'images/account_press_icon.png',
      ],
    ],
  ])('%s shows the light bar', async (current, icons) => {
    await startOnHome();
    tapTab(current);
    // The tab's own view loads on its first show.
    await settle();
    expect(colorOf('home', 'backgroundColor')).toBe('#FFFFFF');
    expect(colorOf('home-tab-bar-items', 'backgroundColor')).toBe('#FFFFFF');
    expect(colorOf('home-tab-bar-divider', 'backgroundColor')).toBe('#DDE0E4');
    HOME_TABS.forEach((tab, i) => {
      expect(labelColor(tab.label)).toBe(tab.label === current ? '#252526' : '#BABABA');
      expectIcon(tab.label, icons[i]);
    });
    // The tab shown finishes its loads.
    await settle();
  });
});

describe('tabs', () => {
  test('each tap of another tab sends its event once; a tap of the current tab sends none', async () => {
    await startOnHome();
    tapTab('TALK');
    tapTab('VIP');
    tapTab('VIP');
    tapTab('NOW');
    tapTab('MY');
    tapTab('MY');
    tapTab('TALK');
    expect(tabEvents()).toEqual([
      'v3_tab_vip_click tab点击VIP',
      'v3_tab_now_click tab点击NOW',
      'v3_tab_my_click tab点击MY',
      'v3_tab_talk_click tab点击TALK',
    ]);
  });

  test("only the current tab is mounted, and each keeps its record in the shell's storage", async () => {
    await startOnHome();
    fireEvent.press(screen.getByTestId('feed-more'));
    fireEvent.press(screen.getByTestId('feed-more'));
    expect(screen.getByText('page_video_list 2')).toBeTruthy();

    tapTab('VIP');
    expect(screen.queryByTestId('feed-view')).toBeNull();
    // Loaded on its first showing.
    await settle();
    expect(screen.getByText('page_vip 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vip-more'));

    tapTab('NOW');
    expect(screen.queryByTestId('vip-view')).toBeNull();
    tapTab('TALK');
    expect(screen.getByText('page_video_list 2')).toBeTruthy();
    tapTab('VIP');
    expect(screen.getByText('page_vip 1')).toBeTruthy();
  });
});

describe('app-wide jobs', () => {
  test('refreshes the user at start and on a "pay" event only; keeps the screen on', async () => {
    const posted: User[] = [];
    const cancel = userController.listen((u) => posted.push(u));
    jest.mocked(activateKeepAwakeAsync).mockClear();
    await startOnHome();
    expect(posted).toHaveLength(1);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(fakes.nativeEvents.listenerCount()).toBe(1);

    act(() => fakes.nativeEvents.emit({ event_type: 'share' }));
    await settle();
    expect(posted).toHaveLength(1);

    act(() => fakes.nativeEvents.emit({ event_type: 'pay' }));
    await settle();
    expect(posted).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('lmlog onPay {"event_type":"pay"}');

    screen.unmount();
    expect(fakes.nativeEvents.listenerCount()).toBe(0);
    cancel();
  });

  test.each<[string, AppStateStatus, string | undefined]>([
    ['ios', 'active', 'app_resumed'],
    ['ios', 'background', 'app_paused'],
    ['ios', 'inactive', 'app_paused'],
    ['android', 'active', 'app_resumed'],
    ['android', 'background', 'app_paused'],
    ['android', 'inactive', undefined],
    ['web', 'background', 'app_paused'],
    ['web', 'inactive', undefined],
    ['ios', 'unknown', undefined],
  ])('on %s the state %s posts %p', (platform, state, word) => {
    expect(lifecycleWord(platform, state)).toBe(word);
  });

  test('each lifecycle change posts its word once, without merging equal words', async () => {
    const words: string[] = [];
    const cancel = lifeCycleController.listen((w) => words.push(w));
    const addListener = jest.spyOn(AppState, 'addEventListener');
    await startOnHome();
    const onChange = addListener.mock.calls.find((c) => c[0] === 'change')?.[1];
    expect(onChange).toBeDefined();
    // The test platform is iOS: inactive (the control centre) counts as paused.
    act(() => {
      for (const state of ['inactive', 'background', 'active'] as const) onChange?.(state);
    });
    await settle();
    expect(words).toEqual(['app_paused', 'app_paused', 'app_resumed']);
    cancel();
  });
});

describe('back key on Android', () => {
  const platform = Platform.OS;
  let back: ReturnType<typeof hardwareBack>;

  beforeEach(() => {
    Platform.OS = 'android';
    back = hardwareBack();
  });
  afterEach(() => {
    Platform.OS = platform;
  });

  const pressBack = () => back.pressAsPlatform();

  test('closes a screen above the shell quietly, and on the shell posts "app_exit" and leaves', async () => {
    const words: string[] = [];
    const cancel = lifeCycleController.listen((w) => words.push(w));
    await startOnHome();
    act(() => {
      pushNamed('/Setting').catch(() => undefined);
    });
    await settle();
    expect(pressBack()).toBe(true);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/Index');
    expect(words).toEqual([]);

    expect(pressBack()).toBe(false);
    await settle();
    expect(words).toEqual(['app_exit']);
    cancel();
  });
});
