import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpeakerBean } from './bean/speaker';
import { TagBean } from './bean/tag';
import { User } from './bean/user';
import { defaultAppBar } from './components/app_bar';
import { ErrorBoundary } from './components/error_boundary';
import { WebScreenRoute } from './components/web_screen';
import { PageStorageProvider } from './components/page_storage';
import { apiErrorWidget } from './components/page_states';
import { HomeScreen } from './index';
import { lmlog } from './log';
import { LoginScreen } from './login';
import { routeRemoved, setRouteResult, type RouteParams } from './navigation';
import { ProfileScreen } from './profile';
import { SettingScreen } from './setting';
import { SplashScreen } from './splash_screen';
import { BindScreen } from './ui/account/bind';
import { BindPhoneScreen } from './ui/account/bind_phone';
import { CachedScreen } from './ui/account/cached_list';
import { FocusedScreen } from './ui/account/focused';
import { LikedScreen } from './ui/account/liked';
import { BookDetail } from './ui/book_detail';
import { CourseDetail } from './ui/course_detail';
import { PlayListRoute } from './ui/play_list';
import { SearchScreen } from './ui/search/search';
import { SpeakerDetail } from './ui/speaker_detail';
import { TagDetail } from './ui/tag_detail';
import { TalkDetail } from './ui/talk_detail';
import { VipCourseScreen } from './ui/vip/vip_course';
import { VipDocScreen } from './ui/vip/vip_doc';
import { VipTalkScreen } from './ui/vip/vip_talk';

/** A routed screen gets its route's argument (undefined when the push had none). */
export type RouteScreenProps = { arg: unknown };

export type RouteEntry = {
  name: string;
  component: React.ComponentType<RouteScreenProps>;
};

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

function readId(route: string, arg: unknown): number | undefined {
  if (absent(arg)) return undefined;
  if (typeof arg === 'number' && Number.isInteger(arg)) return arg;
  throw new RouteArgumentError(route, 'an integer id', arg);
}

function readInstance<T>(
  route: string,
  type: abstract new (...args: never[]) => T,
  arg: unknown,
): T | undefined {
  if (absent(arg)) return undefined;
  // Only the record itself: a map or another record (a TagBean for "/Speaker") is refused, not
  // read as if it were one.
  if (arg instanceof type) return arg;
  throw new RouteArgumentError(route, `a ${type.name}`, arg);
}

function readTab(route: string, arg: unknown): number {
  if (absent(arg)) return 0;
  if (typeof arg === 'number' && Number.isInteger(arg)) return arg;
  throw new RouteArgumentError(route, 'an integer tab index', arg);
}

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

/**
 * A route made from the push's argument: `read` checks and converts it each time the page
 * renders, and an argument of the wrong type shows the error view rather than a broken screen.
 */
function generated<A>(
  name: string,
  read: (route: string, arg: unknown) => A,
  Screen: (value: A) => React.ReactElement,
): RouteEntry {
  function GeneratedRoute({ arg }: RouteScreenProps) {
    let value: A;
    try {
      value = read(name, arg);
    } catch (e) {
      if (e instanceof RouteArgumentError) return <RouteArgumentErrorView route={name} error={e} />;
      throw e;
    }
    return Screen(value);
  }
  GeneratedRoute.displayName = `Route(${name})`;
  return { name, component: GeneratedRoute };
}

/** The routes without argument; no screen of theirs reads one. */
export const tableRoutes: readonly RouteEntry[] = [
  { name: '/Index', component: HomeScreen },
  { name: '/Setting', component: SettingScreen },
  { name: '/Login', component: LoginScreen },
  { name: '/Search', component: SearchScreen },
  { name: '/Profile', component: ProfileScreen },
  { name: '/VipTalk', component: VipTalkScreen },
  { name: '/VipCourse', component: VipCourseScreen },
  { name: '/VipDoc', component: VipDocScreen },
  { name: '/Focused', component: FocusedScreen },
  { name: '/Liked', component: LikedScreen },
  { name: '/Bind', component: BindScreen },
];

/** The routes made from one argument. */
export const generatedRoutes: readonly RouteEntry[] = [
  generated('/LongVideo', readId, (id) => <TalkDetail id={id} />),
  generated('/BookDetail', readId, (id) => <BookDetail id={id} />),
  generated('/CourseDetail', readId, (id) => <CourseDetail id={id} />),
  generated(
    '/Speaker',
    (r, a) => readInstance(r, SpeakerBean, a),
    (s) => <SpeakerDetail speaker={s} />,
  ),
  generated(
    '/Tag',
    (r, a) => readInstance(r, TagBean, a),
    (t) => <TagDetail tag={t} />,
  ),
  generated('/Cached', readTab, (tab) => <CachedScreen initialTab={tab} />),
  // Not one of the app's named routes: the messaging-app login pushes it with the account to bind.
  generated(
    '/BindPhone',
    (r, a) => {
      const user = readInstance(r, User, a);
      if (!user) throw new RouteArgumentError(r, 'a User', a);
      return user;
    },
    (user) => <BindPhoneScreen user={user} />,
  ),
];

/**
 * The home route "/" (the splash) and every named route. Names match exactly and
 * case-sensitively; a name that is not here has no route, so pushing it opens nothing.
 */
export const routeTable: readonly RouteEntry[] = [
  { name: '/', component: SplashScreen },
  ...tableRoutes,
  ...generatedRoutes,
  // Pushed directly by the callers of service web pages, with {url, title, cookie}.
  { name: 'WebScreen', component: WebScreenRoute },
  // The full-screen list of clips, pushed directly with the clips in playing order.
  { name: 'PlayList', component: PlayListRoute },
];

/**
 * Wraps every routed screen: an error boundary (a screen that fails to render is an empty box),
 * the route's page storage, and the settling of its push when the route leaves the stack.
 */
export function RoutedScreen({ entry }: { entry: RouteEntry }) {
  const route = useRoute<RouteProp<Record<string, RouteParams | undefined>>>();
  const params = route.params;
  const resultId = params?.resultId;
  useEffect(() => () => routeRemoved(resultId), [resultId]);
  const Screen = entry.component;
  return (
    <ErrorBoundary name={entry.name}>
      <PageStorageProvider>
        <Screen arg={params?.arg} />
      </PageStorageProvider>
    </ErrorBoundary>
  );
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
