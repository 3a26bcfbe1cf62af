import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { Suspense, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SpeakerBean } from './bean/speaker';
import { TagBean } from './bean/tag';
import { User } from './bean/user';
import { DefaultAppBar, defaultAppBar } from './components/app_bar';
import { ErrorBoundary } from './components/error_boundary';
import { PageStorageProvider } from './components/page_storage';
import { apiErrorWidget, Spinner } from './components/page_states';
import { HomeScreen, type HomeTabViews } from './index';
import type { lazyScreens } from './lazy_screens';
import { lmlog } from './log';
import { askBackHandlers, browserBackUnderway } from './native/back_key';
import { routeOpened, routeRemoved, type RouteArgs, type RouteName, type RouteParams } from './navigation';
import { SplashScreen } from './splash_screen';
import { ACCENT } from './theme';

/** The argument of a push is not what the route's screen is made from. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string, arg: unknown) {
    super(`${route} expects ${expected}, got ${describe(arg)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(arg: unknown): string {
  if (arg === null) return 'null';
  if (typeof arg === 'object') return arg.constructor?.name ?? 'object';
  return `${typeof arg} ${String(arg)}`;
}

// An absent argument (no argument, or null) reaches the screen as absent; only "/Cached" gives a
// default.
function absent(arg: unknown): arg is undefined | null {
  return arg === undefined || arg === null;
}

/**
 * One kind of route argument: how a push's argument (`In`, what pushers pass) is checked when the
 * route renders (`Out`, what the screen gets), and how it is written into the browser's address
 * and read back from it.
 */
export type ArgKind<In, Out = In> = {
  /** The argument as the screen takes it; throws a RouteArgumentError when it is not one. */
  check: (route: string, arg: unknown) => Out;
  /** The address query that stands for the argument ("" for none). */
  toQuery: (arg: Out) => string;
  /** The argument the query stands for; undefined when it cannot be rebuilt from text. */
  fromQuery: (query: ReadonlyMap<string, string>) => { arg: Out } | undefined;
  /** Type only: ties the kind to the pushes it takes, so the route table is checked against them. */
  readonly pushes?: (arg: In) => In;
};

// Only plain decimal digits: no sign, fraction, exponent or spaces from an address.
function queryInteger(query: ReadonlyMap<string, string>, key: string): number | null | undefined {
  const text = query.get(key);
  if (text === undefined) return null;
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** No argument: the screen reads none, so whatever a push gives is dropped. */
const none: ArgKind<undefined> = {
  check: () => undefined,
  toQuery: () => '',
  fromQuery: () => ({ arg: undefined }),
};

/** The record's integer id, absent allowed; "?id=1001" in the address. */
const id: ArgKind<number | undefined> = {
  check: (route, arg) => {
    if (absent(arg)) return undefined;
    if (typeof arg === 'number' && Number.isInteger(arg)) return arg;
    throw new RouteArgumentError(route, 'an integer id', arg);
  },
  toQuery: (arg) => (arg === undefined ? '' : `id=${arg}`),
  fromQuery: (query) => {
    const value = queryInteger(query, 'id');
    if (value === undefined) return undefined;
    return { arg: value ?? undefined };
  },
};

/** A tab index, 0 when absent; "?tab=1" in the address. */
const tab: ArgKind<number | undefined, number> = {
  check: (route, arg) => {
    if (absent(arg)) return 0;
    if (typeof arg === 'number' && Number.isInteger(arg)) return arg;
    throw new RouteArgumentError(route, 'an integer tab index', arg);
  },
  toQuery: (arg) => (arg === 0 ? '' : `tab=${arg}`),
  fromQuery: (query) => {
    const value = queryInteger(query, 'tab');
    if (value === undefined) return undefined;
    return { arg: value ?? 0 };
  },
};

/** An instance of the record `type`, absent allowed; an address cannot rebuild one. */
function record<T>(type: abstract new (...args: never[]) => T): ArgKind<T | undefined> {
  return {
    check: (route, arg) => {
      if (absent(arg)) return undefined;
      // Only the record itself: a map or another record (a TagBean for "/Speaker") is refused,
      // not read as if it were one.
      if (arg instanceof type) return arg;
      throw new RouteArgumentError(route, `a ${type.name}`, arg);
    },
    toQuery: () => '',
    fromQuery: () => undefined,
  };
}

/** An instance of the record `type` that must be there. */
function required<T>(type: abstract new (...args: never[]) => T): ArgKind<T> {
  const optional = record(type);
  return {
    check: (route, arg) => {
      const value = optional.check(route, arg);
      if (value === undefined) throw new RouteArgumentError(route, `a ${type.name}`, arg);
      return value;
    },
    toQuery: () => '',
    fromQuery: () => undefined,
  };
}

/**
 * Handed to the screen as it came: the screen checks it and shows its own page for a bad one.
 * An address cannot rebuild it.
 */
function own<In>(): ArgKind<In, unknown> {
  return { check: (_route, arg) => arg, toQuery: () => '', fromQuery: () => undefined };
}

/**
 * A route's argument kind and its screen, for a route pushed with `In`. The screen only ever
 * gets what the kind's check returned, so the check's type is not kept.
 */
export type RouteDef<In> = {
  kind: ArgKind<In, unknown>;
  Screen: React.ComponentType<{ arg: unknown }>;
};

type RouteTable = { [K in RouteName]: RouteDef<RouteArgs[K]> };

function define<In, Out>(
  kind: ArgKind<In, Out>,
  Screen: React.ComponentType<{ arg: Out }>,
): RouteDef<In> {
  return {
    kind: { ...kind, toQuery: (arg) => kind.toQuery(arg as Out) },
    Screen: Screen as React.ComponentType<{ arg: unknown }>,
  };
}

/** A route on the start road: its screen is in the bundle that index.html loads. */
function eager<In, Out>(
  kind: ArgKind<In, Out>,
  Screen: React.ComponentType<{ arg: Out }>,
): RouteDef<In> {
  return define(kind, Screen);
}

type LazyScreens = typeof lazyScreens;

// The one import of every lazily loaded screen: see lazy_screens.ts for why they share a chunk.
// The bundle's loader fetches the chunk once however often it is asked, and again after a failure.
const loadScreens = () => import('./lazy_screens').then((m) => m.lazyScreens);

// The chunk once it came in the background: a screen first shown after that draws at once, with
// no spinner. (One that loaded it itself, or came just after, waits for it as a lazy view.)
let loadedScreens: LazyScreens | undefined;

/** Forgets the chunk, as a new run of the app starts without it (for tests that start anew). */
export function forgetLoadedScreens(): void {
  loadedScreens = undefined;
}

/** Runs `task` when the device is idle; answers the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    // Not later than 2 s, however busy the start.
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Fetches the chunk in the background once the home shell has drawn and the device is idle, so
 * that the first tap on a tab or a page usually finds it there; then runs its screens' modules,
 * one an idle moment, so that a first visit draws as fast as a second. Answers the cancel.
 */
function preloadScreensWhenIdle(): () => void {
  let stopped = false;
  let cancel = whenIdle(() => {
    if (loadedScreens) return;
    loadScreens().then(
      (screens) => {
        loadedScreens = screens;
        const names = Object.keys(screens) as (keyof LazyScreens)[];
        const next = () => {
          const name = names.shift();
          if (stopped || name === undefined) return;
          try {
            screens[name]();
          } catch (e) {
            // The screen shows its error when it is opened.
            lmlog(`screen ${name} not prepared: ${String(e)}`);
          }
          cancel = whenIdle(next);
        };
        if (!stopped) cancel = whenIdle(next);
      },
      (e: unknown) => lmlog(`screens not preloaded: ${String(e)}`),
    );
  });
  return () => {
    stopped = true;
    cancel();
  };
}

/** The chunk of the lazily loaded screens did not arrive (offline, a failed fetch). */
class ScreensNotLoaded extends Error {
  constructor(cause: unknown) {
    super(`screens not loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreensNotLoaded';
  }
}

type LoadRetryProps = { screen: string; onRetry: () => void; children: React.ReactNode };

/**
 * Shows the failed-load view, a tap on it loading again, when the screen's chunk did not
 * arrive; any other failure goes on up to the route's error boundary.
 */
class LoadRetryBoundary extends React.Component<LoadRetryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreensNotLoaded) lmlog(`screen ${this.props.screen}: ${error.message}`);
  }

  override render(): React.ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreensNotLoaded)) throw error;
    return (
      <View style={styles.page} testID="route-load-error">
        {defaultAppBar('')}
        <Pressable style={styles.centre} onPress={this.props.onRetry}>
          {apiErrorWidget()}
        </Pressable>
      </View>
    );
  }
}

/** What a view shows while its chunk arrives: its own app bar (when it has one) over a spinner. */
type LoadingFrame = { title?: string; back?: boolean };

/**
 * A view loaded from the chunk of lazy_screens.ts when it first shows; `name` is its entry there.
 * Once the chunk is in, the view draws at once; while it is still on its way, the frame that
 * `frameOf` gives for its props stands over a spinner. A load that fails shows the failed-load
 * view, and a tap on it loads again.
 */
function loadable<N extends keyof LazyScreens>(
  name: N,
  frameOf: (props: Record<string, unknown>) => LoadingFrame,
): ReturnType<LazyScreens[N]> {
  // Props pass through untouched; the return type gives the entry's own props back.
  type P = Record<string, unknown>;
  // React keeps a lazy component's failure for good: a retry needs a new one.
  const make = () =>
    React.lazy(async () => {
      let screens: LazyScreens;
      try {
        screens = await loadScreens();
      } catch (e) {
        throw new ScreensNotLoaded(e);
      }
      return { default: screens[name]() as React.ComponentType<P> };
    });
  const loader = { Loaded: make() };
  function Loadable(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Decided once: a view that began under a spinner keeps its lazy element, so that the
    // chunk's arrival does not make it anew.
    const [Ready] = useState(() => loadedScreens?.[name]() as React.ComponentType<P> | undefined);
    const retry = useCallback(() => {
      loader.Loaded = make();
      setAttempt((n) => n + 1);
    }, []);
    let body: React.ReactNode;
    if (Ready && attempt === 0) {
      body = <Ready {...props} />;
    } else {
      const Loaded = loader.Loaded;
      body = (
        <Suspense fallback={<RouteLoading frame={frameOf(props)} />}>
          <Loaded {...props} />
        </Suspense>
      );
    }
    return (
      <LoadRetryBoundary key={attempt} screen={name} onRetry={retry}>
        {body}
      </LoadRetryBoundary>
    );
  }
  Loadable.displayName = `Lazy(${name})`;
  return Loadable as ReturnType<LazyScreens[N]>;
}

/** How a lazily loaded route hands its argument over and draws while it loads. */
type LazyOptions<Out, P extends string> = {
  /** The screen's prop that takes the checked argument; "arg" unless given. */
  prop?: P;
  /** The title of the screen's app bar, from its argument, for the frame while it loads. */
  title?: string | ((arg: Out) => string);
};

/**
 * A route whose screen is loaded on its first push: the dynamic import makes the web export put
 * the screens (and what only they use) into a chunk apart from the start bundle. `name` is the
 * screen's entry in lazy_screens.ts; it gets the checked argument as its prop `options.prop`
 * ("arg" unless given), and while it loads the route shows its app bar with `options.title`.
 */
function lazy<In, Out, N extends keyof LazyScreens, P extends string = 'arg'>(
  kind: ArgKind<In, Out>,
  name: N & (ReturnType<LazyScreens[N]> extends React.ComponentType<{ [p in P]: Out }> ? N : never),
  options: LazyOptions<Out, P> = {},
): RouteDef<In> {
  const key = options.prop ?? 'arg';
  const { title } = options;
  const frameOf = (props: Record<string, unknown>): LoadingFrame => ({
    title: typeof title === 'function' ? title(props[key] as Out) : title,
  });
  // Generic props cannot be spread into a generic component; the types above tie them.
  const Screen = loadable(name, frameOf) as React.ComponentType<Record<string, unknown>>;
  function LazyScreen({ arg }: { arg: Out }) {
    return <Screen {...{ [key]: arg }} />;
  }
  LazyScreen.displayName = `Route(${name})`;
  return define(kind, LazyScreen);
}

// The home tabs after TALK are not on the start road: they load with the other screens.
// A tab has no back control; only NOW has a title bar.
const homeTabs: HomeTabViews = {
  vip: loadable('VipWidget', () => ({ back: false })),
  now: loadable('EventsWidget', () => ({ title: 'LumoraNOW', back: false })),
  account: loadable('AccountWidget', () => ({ back: false })),
};

function HomeRoute() {
  useEffect(() => preloadScreensWhenIdle(), []);
  return <HomeScreen tabs={homeTabs} />;
}

/**
 * Every route the app pushes. Names match exactly and case-sensitively; a name that is not here
 * has no route, so pushing it opens nothing. Adding a route: its argument type in `RouteArgs`
 * (navigation.ts), its screen's line in lazy_screens.ts, and one line here with its argument
 * kind and that screen.
 */
export const routeDefs: RouteTable = {
  '/Index': eager(none, HomeRoute),
  '/Setting': lazy(none, 'SettingScreen', { title: '设置' }),
  '/Login': lazy(none, 'LoginScreen'),
  '/Search': lazy(none, 'SearchScreen'),
  '/Profile': lazy(none, 'ProfileScreen', { title: '个人资料' }),
  '/VipTalk': lazy(none, 'VipTalkScreen', { title: 'VIP专属视频' }),
  '/VipCourse': lazy(none, 'VipCourseScreen', { title: 'VIP在线课程' }),
  '/VipDoc': lazy(none, 'VipDocScreen', { title: 'VIP干货下载' }),
  '/Focused': lazy(none, 'FocusedScreen', { title: '我的关注' }),
  '/Liked': lazy(none, 'LikedScreen'),
  '/Bind': lazy(none, 'BindScreen', { title: '账号管理' }),
  '/LongVideo': lazy(id, 'TalkDetail', { prop: 'id' }),
  '/BookDetail': lazy(id, 'BookDetail', { prop: 'id' }),
  '/CourseDetail': lazy(id, 'CourseDetail', { prop: 'id' }),
  '/Speaker': lazy(record(SpeakerBean), 'SpeakerDetail', {
    prop: 'speaker',
    title: (speaker) => speaker?.name ?? '',
  }),
  '/Tag': lazy(record(TagBean), 'TagDetail', {
    prop: 'tag',
    title: (tag) => (tag ? `#${tag.name}` : ''),
  }),
  '/Cached': lazy(tab, 'CachedScreen', { prop: 'initialTab' }),
  '/BindPhone': lazy(required(User), 'BindPhoneScreen', { prop: 'user', title: '绑定手机号' }),
  WebScreen: lazy(own(), 'WebScreenRoute', { title: (arg) => titleOf(arg) }),
  PlayList: lazy(own(), 'PlayListRoute'),
  SearchResult: lazy(own(), 'SearchResultRoute'),
  PdfWidget: lazy(own(), 'PdfWidgetRoute', { title: (arg) => titleOf(arg) }),
  LMCoinScreen: lazy(none, 'LMCoinScreen', { title: 'Lumora贝' }),
  CoinHistoryWidget: lazy(none, 'CoinHistoryWidget', { title: '充值记录' }),
  AboutScreen: lazy(none, 'AboutScreen', { title: '关于我们' }),
  FeedbackScreen: lazy(none, 'FeedbackScreen', { title: '意见反馈' }),
  SetNickScreen: lazy(own(), 'SetNickRoute', { title: '昵称' }),
};

/** A route of the stack: its name and how its screen is made. */
export type RouteEntry = { name: string; def: RouteDef<unknown> };

/** The home route "/" (the splash), then every named route. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/', def: eager(none, SplashScreen) as RouteDef<unknown> },
  ...(Object.keys(routeDefs) as RouteName[]).map((name) => ({
    name,
    def: routeDefs[name] as RouteDef<unknown>,
  })),
];

type RouteArgumentErrorViewProps = { route: string; error: RouteArgumentError };

/** What a route shows in place of its screen when the push gave it an unusable argument. */
function RouteArgumentErrorView({ route, error }: RouteArgumentErrorViewProps) {
  useEffect(() => lmlog(`route ${route}: ${error.message}`), [route, error]);
  return (
    <View style={styles.page} testID="route-argument-error">
      {defaultAppBar('')}
      <View style={styles.centre}>{apiErrorWidget()}</View>
    </View>
  );
}

// The title an argument of its own carries (a web page's, a document's), if it is text.
function titleOf(arg: unknown): string {
  const title = typeof arg === 'object' && arg !== null ? (arg as { title?: unknown }).title : '';
  return typeof title === 'string' ? title : '';
}

/** What a lazily loaded view shows while its chunk arrives: its frame over a spinner. */
function RouteLoading({ frame }: { frame: LoadingFrame }) {
  const { title = '', back = true } = frame;
  return (
    <View style={styles.page} testID="route-loading">
      {back || title ? <DefaultAppBar title={title} back={back} /> : null}
      <View style={styles.centre}>
        <Spinner color={ACCENT} size="large" />
      </View>
    </View>
  );
}

/** The route's screen from its checked argument; an argument of the wrong type shows the error view. */
function CheckedScreen({ entry, arg }: { entry: RouteEntry; arg: unknown }) {
  let value: unknown;
  try {
    value = entry.def.kind.check(entry.name, arg);
  } catch (e) {
    if (e instanceof RouteArgumentError) {
      return <RouteArgumentErrorView route={entry.name} error={e} />;
    }
    throw e;
  }
  const Screen = entry.def.Screen;
  return <Screen arg={value} />;
}

/**
 * Wraps every routed screen: an error boundary (a screen that fails to render, or whose chunk
 * cannot be loaded, is an empty box), the route's page storage, the spinner while its screen
 * loads, and the settling of its push when the route leaves the stack.
 */
export function RoutedScreen({ entry }: { entry: RouteEntry }) {
  const route = useRoute<RouteProp<Record<string, RouteParams | undefined>>>();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const params = route.params;
  const resultId = params?.resultId;
  useEffect(() => () => routeRemoved(resultId), [resultId]);
  useEffect(
    () =>
      // A second push from the screen under it is ignored until then (see pushRoute).
      navigation.addListener('transitionEnd', (e) => {
        if (!e.data.closing) routeOpened(resultId);
      }),
    [navigation, resultId],
  );
  // The browser's back is the phone's back key: an open overlay (a sheet, a dialog, the
  // full-screen player) takes it and closes, and the screen stays.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (browserBackUnderway() && askBackHandlers()) e.preventDefault();
      }),
    [navigation],
  );
  return (
    <ErrorBoundary name={entry.name}>
      <PageStorageProvider>
        <CheckedScreen entry={entry} arg={params?.arg} />
      </PageStorageProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
