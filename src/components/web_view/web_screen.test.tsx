// The web page screen over a fake web view: the fake hands the screen a controller whose
// channel answers as the test says, and lets the test play the page's bridge calls.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { elapse } from '../../../test/kit';

import * as share from '../share';
import { WebViewController } from './web_bridge';
import { parseWebScreenArg, WebScreen, WebScreenRoute, type WebScreenProps } from './web_screen';
import type { BridgeHost, WebViewWidgetProps } from './web_view_types';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * State shared by the fake view and the tests: tests set how it behaves, and the fake records what
 * it was given and asked.
 */
type FakeView = {
  /**
   * Props of the latest render; undefined until a view has rendered.
   */
  props?: WebViewWidgetProps;
  /** Hand the controller over when the view mounts (false: the platform has not made it yet). */
  createOnMount: boolean;
  /**
   * Each channel call as [method, arguments], in order.
   */
  calls: [string, unknown][];
  goBack: () => Promise<unknown>;
  create(): void;
};

/**
 * The controller needs a host, but these tests look only at the channel, so every method does
 * nothing.
 */
const host: BridgeHost = {
  push: async () => undefined,
  openWebScreen: async () => undefined,
  pop: () => undefined,
};

/**
 * The name must begin with `mock`: Jest lifts `jest.mock` calls above the other code and lets
 * their factories use outside variables only with that prefix.
 */
const mockView: FakeView = {
  createOnMount: true,
  calls: [],
  goBack: async () => false,
  create() {
    const controller = new WebViewController(host, {
      name: 'lumora/webview/channel_1',
      invokeMethod: (method, args) => {
        // Recorded before it is answered, so a `goBack` that fails still counts as asked.
        mockView.calls.push([method, args]);
        return method === 'goBack' ? mockView.goBack() : Promise.resolve(null);
      },
    });
    mockView.props?.onWebViewCreated?.(controller);
  },
};

// The factory runs before this module's own imports are usable, hence `requireActual` inside it.
jest.mock('./web_view', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View: FakeWebView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebViewWidget: function WebViewWidget(props: WebViewWidgetProps) {
      // Stored on every render, so a test that plays a page call uses the screen's current
      // callbacks.
      mockView.props = props;
      // The empty dependency list hands the controller over once per mount, after the render above
      // has stored the props.
      useEffect(() => {
        if (mockView.createOnMount) mockView.create();
      }, []);
      return <FakeWebView testID="fake-web-view" />;
    },
  };
});

jest.useFakeTimers();

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function Home() {
  return <View testID="home" />;
}

/**
 * Starts on Home and pushes Web over it, so closing the screen has somewhere to land and shows up
 * as the route name 'Home'.
 */
async function open(props: WebScreenProps) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Web">{() => <WebScreen {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container must be mounted before the ref can dispatch the push.
  await settle();
  act(() => nav.dispatch(StackActions.push('Web')));
  await settle();
  expect(nav.getCurrentRoute()?.name).toBe('Web');
}

/** Lets the push, the slide and what they start run. */
const settle = () => elapse(1000);

/** Plays a bridge call of the page: the view's callback of that moment. */
function page(fn: (p: WebViewWidgetProps) => void) {
  // `mockView.props` is read when the call is played, not earlier, since a previous call may have
  // re-rendered the view.
  act(() => fn(mockView.props as WebViewWidgetProps));
}

const route = () => nav.getCurrentRoute()?.name;
const title = () => screen.getByTestId('web-title').props.children;

let log: jest.SpyInstance;
// `mockView` outlives a test, so its switches, records and props are put back before the next one.
beforeEach(() => {
  mockView.createOnMount = true;
  mockView.calls = [];
  mockView.goBack = async () => false;
  mockView.props = undefined;
  // Keeps the output quiet and lets the route test read what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('the page is loaded once the view exists, with the screen’s cookie when it has one', async () => {
  await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
  expect(mockView.props?.enableRefresh).toBe(true);
  expect(mockView.calls).toEqual([['loadUrl', { url: 'http://127.0.0.1:8787/V2/a.html' }]]);
  // The first tree must go before the second `open`, which uses the same navigation ref and fake
  // view.
  screen.unmount();
  mockView.calls = [];
  await open({ url: 'http://127.0.0.1:8787/V2/b.html', cookie: 'k=v' });
  expect(mockView.calls).toEqual([
    ['loadUrl', { url: 'http://127.0.0.1:8787/V2/b.html', cookie: 'k=v' }],
  ]);
});

// A missing title shows as an empty string, and a title sent by the page replaces the given one in
// both cases.
test.each([
  [undefined, ''],
  ['会员中心', '会员中心'],
])('opened with title %j it shows %j until the page sends its own', async (given, shown) => {
  await open({ url: 'http://127.0.0.1:8787/V2/a.html', title: given });
  expect(title()).toBe(shown);
  page((p) => p.titleCallback?.('网页的标题'));
  expect(title()).toBe('网页的标题');
  expect(screen.getByTestId('web-title').props.numberOfLines).toBe(1);
});

describe('back', () => {
  test('the arrow walks the page history, and closes the screen at its first page', async () => {
    // One answer per press: the two trues keep the screen, and the false, meaning no page is left,
    // closes it.
    const answers = [true, true, false];
    mockView.goBack = async () => answers.shift();
    await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(route()).toBe('Web');
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(route()).toBe('Home');
    // The press that closed the screen asked the view too, so the count is three, not two.
    expect(mockView.calls.filter(([m]) => m === 'goBack')).toHaveLength(3);
  });

  test('a failed goBack keeps the screen', async () => {
    // A rejection is not the answer false: the screen closes on false but stays open here.
    mockView.goBack = async () => {
      throw new Error('native failure');
    };
    await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(route()).toBe('Web');
  });

  test('before the view exists the arrow does nothing', async () => {
    mockView.createOnMount = false;
    await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
    fireEvent.press(screen.getByTestId('web-back'));
    await settle();
    expect(route()).toBe('Web');
    // Without a controller not even `loadUrl` was sent, so the list is empty rather than merely
    // free of `goBack`.
    expect(mockView.calls).toEqual([]);
  });

  test('the system back closes the screen at once, whatever the history', async () => {
    // The view would report a page to go back to, so a screen that asked it first would stay open.
    mockView.goBack = async () => true;
    await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
    // Pops the route through the navigator, without touching the arrow.
    act(() => nav.goBack());
    await settle();
    expect(route()).toBe('Home');
    expect(mockView.calls.filter(([m]) => m === 'goBack')).toEqual([]);
  });
});

test('the close cross shows when the page asks, and closes the screen even with history', async () => {
  mockView.goBack = async () => true;
  await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
  expect(screen.queryByTestId('web-close')).toBeNull();
  page((p) => p.showCloseCallback?.(true));
  // The last value wins: a false after a true takes the cross away again.
  page((p) => p.showCloseCallback?.(false));
  expect(screen.queryByTestId('web-close')).toBeNull();
  page((p) => p.showCloseCallback?.(true));
  fireEvent.press(screen.getByTestId('web-close'));
  await settle();
  expect(route()).toBe('Home');
  // The cross leaves without asking the view, unlike the arrow.
  expect(mockView.calls.filter(([m]) => m === 'goBack')).toEqual([]);
});

test('the share button shows once the page set its share data and opens the sheet with it', async () => {
  // Replaces the sheet's opener, so the test sees the arguments and no sheet is drawn.
  const shown = jest.spyOn(share, 'showShareDialog').mockImplementation(() => undefined);
  await open({ url: 'http://127.0.0.1:8787/V2/a.html' });
  expect(screen.queryByTestId('web-share')).toBeNull();
  page((p) =>
    p.shareCallback?.({ img: 'https://s/p.png', title: 'T', desc: 'D', url: 'https://s/page' }),
  );
  fireEvent.press(screen.getByTestId('web-share'));
  // The page's fields change names on the way: `img` becomes `image` and `title` becomes `text`,
  // while `desc` and `url` keep theirs.
  expect(shown).toHaveBeenCalledWith({
    type: share.ShareType.webpage,
    text: 'T',
    desc: 'D',
    image: 'https://s/p.png',
    url: 'https://s/page',
  });
  shown.mockRestore();
});

describe('the route', () => {
  // A bare string, a missing argument, or a wrong type in `url` or `title` makes the whole
  // argument undefined; no part of it is kept.
  test.each([
    [{ url: 'https://s/a' }, { url: 'https://s/a' }],
    [
      { url: 'https://s/a', title: 'T', cookie: 'c=1' },
      { url: 'https://s/a', title: 'T', cookie: 'c=1' },
    ],
    ['https://s/a', undefined],
    [{ url: 1 }, undefined],
    [{ url: 'https://s/a', title: 3 }, undefined],
    [undefined, undefined],
  ])('argument %j is read as %j', (arg, expected) => {
    expect(parseWebScreenArg(arg)).toEqual(expected);
  });

  // Renders the route directly instead of through `open`, which passes ready-made props to
  // `WebScreen` and so skips the argument check.
  test('a bad argument shows a bar with back and no web view, and is logged', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Web">{() => <WebScreenRoute arg={{ url: 7 }} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    // `toContain` on an array needs one logged line to equal this text exactly; other lines may be
    // logged around it.
    expect(log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain(
      'lmlog route WebScreen: the argument is not {url, title?, cookie?}',
    );
  });
});
