import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { installFakes, type InstalledFakes } from '../test/fakes/native';
import { SpeakerBean } from './bean/speaker';
import { TagBean } from './bean/tag';
import { LumoraApp } from './main';
import { navigationRef, pushRoute } from './navigation';

// The login page stands in as a screen that closes with a result and keeps a count in its
// route's page storage.
jest.mock('./login', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LoginScreen: function LoginScreen() {
      const { usePopWithResult } =
        jest.requireActual<typeof import('./navigation')>('./navigation');
      const { usePageStorage } = jest.requireActual<typeof import('./components/page_storage')>(
        './components/page_storage',
      );
      const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
        '@react-navigation/native',
      );
      const pop = usePopWithResult();
      const { key } = useRoute();
      const [count, setCount] = usePageStorage<number>('count');
      return h(
        View,
        { testID: 'screen-LoginScreen' },
        h(Text, null, `count ${count ?? 0}`),
        h(Pressable, { testID: 'count', onPress: () => setCount((c) => (c ?? 0) + 1) }),
        h(Pressable, { testID: 'login-done', onPress: () => pop({ userId: 7 }) }),
        // Closes with its own route's key, to tell two copies of the page apart.
        h(Pressable, { testID: `login-key-${key}`, onPress: () => pop(key) }),
      );
    },
  };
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

function logged(): string[] {
  return log.mock.calls.map((c: unknown[]) => String(c[0]));
}

/** Lets timers, transitions and promises run. */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function startOnHome(): Promise<void> {
  render(<LumoraApp />);
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('/Index');
}

function push(name: string, arg?: unknown): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushRoute(name, arg);
  });
  // Observed by the test itself; this keeps an expected rejection from being reported early.
  result.catch(() => undefined);
  return result;
}

function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

const speaker = SpeakerBean.fromMap({ id: 5, name: '张三' });
const tag = TagBean.fromMap({ id: 9, name: '科技' });

describe('route names', () => {
  test.each<[string, string, unknown, string, string | null]>([
    ['/Index', 'no argument', undefined, 'home', null],
    ['/Setting', 'no argument', undefined, 'screen-SettingScreen', null],
    ['/Search', 'no argument', undefined, 'search-page', null],
    ['/Profile', 'no argument', undefined, 'screen-ProfileScreen', null],
    ['/VipTalk', 'no argument', undefined, 'vip-talk-screen', 'VIP专属视频'],
    ['/VipCourse', 'no argument', undefined, 'vip-course-screen', 'VIP在线课程'],
    ['/VipDoc', 'no argument', undefined, 'vip-doc-screen', 'VIP干货下载'],
    ['/Focused', 'no argument', undefined, 'screen-FocusedScreen', null],
    ['/Liked', 'no argument', undefined, 'screen-LikedScreen', null],
    ['/Bind', 'no argument', undefined, 'screen-BindScreen', null],
    ['/LongVideo', '123', 123, 'talk-detail', null],
    ['/LongVideo', 'no argument', undefined, 'talk-detail', null],
    ['/BookDetail', '7', 7, 'screen-BookDetail', null],
    ['/CourseDetail', '8', 8, 'course-detail', null],
    ['/Speaker', 'a SpeakerBean', speaker, 'speaker-detail', '张三'],
    ['/Tag', 'a TagBean', tag, 'tag-detail', '#科技'],
    ['/Cached', 'no argument', undefined, 'screen-CachedScreen', null],
    ['/Cached', '1', 1, 'screen-CachedScreen', null],
    [
      'PdfWidget',
      'a file and title',
      { path: '/none.pdf', title: '讲义' },
      'screen-PdfWidget',
      '讲义',
    ],
  ])('%s with %s opens its screen', async (name, _label, arg, testID, argText) => {
    await startOnHome();
    push(name, arg);
    await settle();
    expect(stackNames()).toEqual(['/Index', name]);
    // The screen of the top route (a second shell when "/Index" is pushed again).
    expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);
    if (argText !== null) expect(screen.getByText(argText, { exact: false })).toBeTruthy();
  });

  test.each([
    '/longvideo',
    '/LONGVIDEO',
    '/Index/',
    '/LongVideo/',
    '/LongVideo?id=1',
    'LongVideo',
    ' /Login',
    '/',
    '',
    '/Unknown',
  ])('%p opens nothing and the current screen stays', async (name) => {
    await startOnHome();
    await expect(push(name, 1)).rejects.toThrow(/no route/);
    await settle();
    expect(stackNames()).toEqual(['/Index']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('route arguments', () => {
  test.each<[string, string, unknown]>([
    ['/LongVideo', 'the text "123"', '123'],
    ['/LongVideo', '1.5', 1.5],
    ['/BookDetail', 'a map', { id: 1 }],
    ['/CourseDetail', 'a flag', true],
    ['/Speaker', 'a TagBean', tag],
    ['/Speaker', 'a map', { id: 5, name: '张三' }],
    ['/Tag', 'a SpeakerBean', speaker],
    ['/Tag', 'a map', { id: 9, name: '科技' }],
    ['/Cached', 'the text "1"', '1'],
  ])('%s with %s shows the error view, and back leaves it', async (name, _label, arg) => {
    await startOnHome();
    const result = push(name, arg);
    await settle();
    expect(screen.getByTestId('route-argument-error')).toBeTruthy();
    expect(screen.getByText('网络加载错误')).toBeTruthy();
    expect(logged()).toContainEqual(expect.stringContaining(`lmlog route ${name}: `));
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/Index']);
  });
});

describe('push results', () => {
  test('a screen that closes with a value yields it to the pusher', async () => {
    await startOnHome();
    const result = push('/Login');
    await settle();
    fireEvent.press(screen.getByTestId('login-done'));
    await settle();
    await expect(result).resolves.toEqual({ userId: 7 });
    expect(stackNames()).toEqual(['/Index']);
  });

  test.each([
    ['the system back', () => navigationRef.goBack()],
    ['the app bar', () => fireEvent.press(screen.getByLabelText('返回'))],
  ])('leaving by %s yields nothing', async (_how, back) => {
    await startOnHome();
    const result = push('/Setting');
    await settle();
    await act(async () => back());
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/Index']);
  });

  test("a route's page storage lasts while it is open and goes with it", async () => {
    await startOnHome();
    push('/Login');
    await settle();
    fireEvent.press(screen.getByTestId('count'));
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('count 2')).toBeTruthy();
    // Covered and uncovered: kept.
    push('/Search');
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByText('count 2')).toBeTruthy();
    // Removed and opened again: a new, empty storage.
    await act(async () => navigationRef.goBack());
    await settle();
    push('/Login');
    await settle();
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});

describe('double taps', () => {
  // A page slides in for 300 ms, as on a phone (the test renderer's native driver ends it at once).
  let slide: jest.SpyInstance;
  beforeEach(() => {
    slide = jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => clearTimeout(timer);
      return {
        start: (done) => {
          timer = setTimeout(() => {
            (value as Animated.Value).setValue(config.toValue as number);
            done?.({ finished: true });
          }, 300);
        },
        stop,
        reset: stop,
      };
    });
  });
  afterEach(() => slide.mockRestore());

  const keys = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.key);

  /** Closes the pages above the home shell from the top, each with its own key. */
  async function closeAll(): Promise<void> {
    for (const key of keys().slice(1).reverse()) {
      fireEvent.press(screen.getByTestId(`login-key-${key}`));
      await settle();
    }
  }

  test.each<{ when: string; gap: number; pages: number }>([
    // The second tap lands while the first page still slides in: it opens nothing.
    { when: 'within 50 ms', gap: 50, pages: 1 },
    // The first page has opened: a push from it opens the same route again, on top of itself.
    { when: 'after the transition', gap: 1000, pages: 2 },
  ])('two pushes $when open $pages page(s), each with its own result', async ({ gap, pages }) => {
    await startOnHome();
    const settled: string[] = [];
    const first = push('/Login');
    await act(async () => {
      jest.advanceTimersByTime(gap);
    });
    const second = push('/Login');
    void second.then(() => settled.push('second'));
    await settle();
    expect(stackNames()).toEqual(['/Index', ...Array<string>(pages).fill('/Login')]);
    const opened = keys().slice(1);
    // The ignored push has settled at once, with the page still open.
    expect(settled).toEqual(pages === 1 ? ['second'] : []);
    await closeAll();
    expect(stackNames()).toEqual(['/Index']);
    // Each push yields the result of the page it opened, the outer one too; the ignored, nothing.
    await expect(Promise.all([first, second])).resolves.toEqual([opened[0], opened[1]]);
  });

  test('another route opens while the page slides in, and the same one once it was left', async () => {
    await startOnHome();
    const settings = push('/Setting');
    const twice = push('/Setting');
    // The page sliding in opens one of its own (a field's Enter, a bridge's push).
    const login = push('/Login');
    await settle();
    expect(stackNames()).toEqual(['/Index', '/Setting', '/Login']);
    await expect(twice).resolves.toBeUndefined();
    const key = keys()[2];
    fireEvent.press(screen.getByTestId(`login-key-${key}`));
    await settle();
    await expect(login).resolves.toBe(key);
    await act(async () => navigationRef.goBack());
    await settle();
    await expect(settings).resolves.toBeUndefined();
    push('/Setting');
    await settle();
    expect(stackNames()).toEqual(['/Index', '/Setting']);
  });
});
