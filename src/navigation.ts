import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { ShortVideoBean } from './bean/short_video';
import type { SpeakerBean } from './bean/speaker';
import type { TagBean } from './bean/tag';
import type { User } from './bean/user';
import type { WebScreenArg } from './components/web_view/web_bridge';
import { lmlog } from './log';

/**
 * Every route the app pushes, and the argument its push takes (undefined: none). The route table
 * in routes.tsx must give each one a screen and an argument check of this type.
 */
export type RouteArgs = {
  '/Index': undefined;
  '/Setting': undefined;
  '/Login': undefined;
  '/Search': undefined;
  '/Profile': undefined;
  '/VipTalk': undefined;
  '/VipCourse': undefined;
  '/VipDoc': undefined;
  '/Focused': undefined;
  '/Liked': undefined;
  '/Bind': undefined;
  /** The talk's id. */
  '/LongVideo': number | undefined;
  /** The book's id. */
  '/BookDetail': number | undefined;
  /** The course's id. */
  '/CourseDetail': number | undefined;
  '/Speaker': SpeakerBean | undefined;
  '/Tag': TagBean | undefined;
  /** The tab to open on; 0 when absent. */
  '/Cached': number | undefined;
  // Pushed directly by their callers, not by a name from the service.
  /** The messaging-app account that needs a phone number. */
  '/BindPhone': User;
  WebScreen: WebScreenArg;
  /** The clips in playing order. */
  PlayList: ShortVideoBean[];
  /** The query, trimmed and not empty. */
  SearchResult: string;
  /** The document viewer on a local file, pushed by the downloads page. */
  PdfWidget: { path: string; title?: string; url?: string };
  LMCoinScreen: undefined;
  CoinHistoryWidget: undefined;
  AboutScreen: undefined;
  FeedbackScreen: undefined;
  /** The nickname the editor opens with. */
  SetNickScreen: string | undefined;
};

export type RouteName = keyof RouteArgs;

/** What a screen yields to its pusher when it closes with a result (unknown where not listed). */
type RouteResults = {
  /** The user who logged in. */
  '/Login': User;
  /** The bound phone number. */
  '/BindPhone': string;
  /** The user with the saved nickname. */
  SetNickScreen: User;
  /** True after a logout. */
  '/Setting': true;
  /** 1: the user wants to edit the query; 2: to clear it. */
  SearchResult: 1 | 2;
};

export type RouteResult<K extends RouteName> = K extends keyof RouteResults
  ? RouteResults[K]
  : unknown;

// A route whose argument may be absent is pushed with or without one.
export type RouteArgList<K extends RouteName> = undefined extends RouteArgs[K]
  ? [arg?: RouteArgs[K]]
  : [arg: RouteArgs[K]];

/** The root navigator, for code that navigates outside a screen (actions, bridges, toasts). */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Pending = { resolve: (value: unknown) => void; result: unknown };

// Results of pushed routes, by result id: the pushed screen sets its result, and the promise
// resolves when that route is removed from the stack (by a pop with a result or by back).
const pending = new Map<string, Pending>();
let routeNames: ReadonlySet<string> = new Set();
let pushCount = 0;

/**
 * A routed screen gets its route's argument (undefined when the push had none): checked as the
 * route's type for a named route, unknown for a screen that checks its own.
 */
export type RouteScreenProps<K extends RouteName = never> = {
  arg: [K] extends [never] ? unknown : RouteArgs[K];
};

/** Params of every pushed route: its argument and the id its result is kept under. */
export type RouteParams = { arg?: unknown; resultId?: string };

/** Called once by the root with the names its stack knows. */
export function setRouteNames(names: Iterable<string>): void {
  routeNames = new Set(names);
}

export function hasRoute(name: string): boolean {
  return routeNames.has(name);
}

/**
 * Pushes the route `name` with its argument and resolves with what the pushed screen returns
 * when it closes (undefined on back). A name the route table does not hold pushes nothing and
 * rejects, so the current screen stays. While the page of the previous push of the same route is
 * still sliding in (a double tap), it pushes nothing and resolves at once with nothing.
 */
export function pushNamed<K extends RouteName>(
  name: K,
  ...arg: RouteArgList<K>
): Promise<RouteResult<K> | undefined> {
  return pushRoute(name, arg[0]) as Promise<RouteResult<K> | undefined>;
}

/**
 * `pushNamed` for a name and an argument that come from outside (a web page, a service reply):
 * the route's own check refuses an argument of the wrong type when the screen renders.
 */
export function pushRoute(name: string, arg?: unknown): Promise<unknown> {
  if (!hasRoute(name)) {
    lmlog(`no route for ${name}`);
    return Promise.reject(new Error(`no route for ${name}`));
  }
  if (!navigationRef.isReady()) return Promise.reject(new Error('navigator not ready'));
  if (stillOpening(name)) {
    lmlog(`push ${name} ignored: ${opening?.resultId} is still opening`);
    return Promise.resolve(undefined);
  }
  const resultId = `${name}#${++pushCount}`;
  opening = { resultId, name };
  return new Promise<unknown>((resolve) => {
    pending.set(resultId, { resolve, result: undefined });
    navigationRef.dispatch(StackActions.push(name, { arg, resultId }));
  });
}

// The last push while its page slides in. A second tap on the screen it was pushed from (still
// showing beside the page) would push the same route again: until the transition has ended, with
// that page still on top, a push of that route opens nothing. Other routes still open (the page
// sliding in may push one of its own, a field's Enter its results).
let opening: { resultId: string; name: string } | undefined;

function stillOpening(name: string): boolean {
  if (opening === undefined) return false;
  const top = navigationRef.getCurrentRoute()?.params as RouteParams | undefined;
  if (top?.resultId !== opening.resultId) {
    // Another route is on top (the page was replaced or left): nothing is opening any more.
    opening = undefined;
    return false;
  }
  return opening.name === name;
}

/** Called when the transition that brings the route with `resultId` on screen has ended. */
export function routeOpened(resultId: string | undefined): void {
  if (resultId !== undefined && resultId === opening?.resultId) opening = undefined;
}

/** Replaces the current route by `name`, so that the current one cannot be returned to. */
export function replaceNamed<K extends RouteName>(name: K, ...arg: RouteArgList<K>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, arg[0] === undefined ? {} : { arg: arg[0] }));
}

/** Records the value that the route with `resultId` yields to its pusher when it closes. */
export function setRouteResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const p = pending.get(resultId);
  if (p) p.result = value;
}

/** Called when the route with `resultId` leaves the stack: settles its push. */
export function routeRemoved(resultId: string | undefined): void {
  if (!resultId) return;
  const p = pending.get(resultId);
  routeOpened(resultId);
  if (!p) return;
  pending.delete(resultId);
  p.resolve(p.result);
}

/** Closes the current screen, yielding `value` to the code that pushed it. */
export function usePopWithResult(): (value?: unknown) => void {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<Record<string, RouteParams | undefined>>>();
  const resultId = route.params?.resultId;
  return useCallback(
    (value?: unknown) => {
      setRouteResult(resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultId],
  );
}
