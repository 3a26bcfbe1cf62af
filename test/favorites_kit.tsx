// Shared by the followed and liked page tests: the two pages in a small navigator as the app's
// root builds them, a scripted service answering the favourite lists by kind, a logged-in user,
// and the toasts and pushes recorded.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { elapse, until } from './kit';
import { renderRouteStack } from './route_stack';
import { scriptedServiceForFile, type ServiceFile } from './service_kit';
import { okReply, refusal, ScriptedService, type Answer, type Seen } from './scripted_service';
import * as navigation from '../src/navigation';
import { pushRoute } from '../src/navigation';

export { okReply, refusal, type Answer };

export const FAVORITES = '/api/my/getFavoriteList.do';
export const LIKE = '/api/my/like.do';

const ROUTES = ['/Focused', '/Liked'];

export type FavoritesEnv = {
  service: ScriptedService;
  fakes: ServiceFile['fakes'];
  toasts: string[];
  pushes: { name: string; arg: unknown }[];
};

/** One scripted service for the file; per test fresh fakes, fake timers, toasts and pushes. */
export function favoritesTestEnv(): FavoritesEnv {
  const env: FavoritesEnv = {
    ...scriptedServiceForFile({
      fakes: { user: { userId: 10004, token: 'token-fan', nick: '追光者' } },
    }),
    pushes: [],
  };
  beforeEach(() => {
    jest.useFakeTimers();
    env.pushes.length = 0;
    // Pages the lists open are recorded, not opened.
    jest.spyOn(navigation, 'pushNamed').mockImplementation(((name: string, arg?: unknown) => {
      env.pushes.push({ name, arg });
      return Promise.resolve(undefined);
    }) as typeof navigation.pushNamed);
  });
  afterEach(() => jest.useRealTimers());
  return env;
}

type ListScript = (pageIndex: number, seen: Seen) => Answer | Promise<Answer>;

/** Answers the favourite lists by kind; a kind not given answers an empty page. */
export function answerLists(service: ScriptedService, byNode: Record<number, ListScript>): void {
  service.on(FAVORITES, (seen) => {
    const script = byNode[Number(seen.query.get('nodeId'))];
    return script
      ? script(Number(seen.query.get('pageIndex')), seen)
      : okReply({ resource_list: [] });
  });
}

/** The pages asked for of one kind, as their `pageIndex`es, in order. */
export function pagesAsked(service: ScriptedService, nodeId: number): number[] {
  return service
    .requests(FAVORITES)
    .filter((s) => s.query.get('nodeId') === String(nodeId))
    .map((s) => Number(s.query.get('pageIndex')));
}

/** Opens `route` and gives its pager a size, as a layout would; lets the first replies land. */
export async function openPage(route: '/Focused' | '/Liked', pager: string, width = 375) {
  await renderRouteStack(ROUTES);
  act(() => {
    void pushRoute(route);
  });
  await until(() => screen.queryByTestId(pager) !== null, `${route} opens`);
  fireEvent(screen.getByTestId(pager), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
  await elapse(100);
}

/** Scrolls the horizontal pager `pager` to `x`, as a swipe does on the way. */
export async function swipeTo(pager: string, x: number): Promise<void> {
  fireEvent.scroll(screen.getByTestId(pager), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 750, height: 700 },
      layoutMeasurement: { width: 375, height: 700 },
    },
  });
  await elapse(50);
}

/** Scrolls the list inside `scope` to its end. */
export async function scrollToEnd(scope: ReturnType<typeof within>): Promise<void> {
  fireEvent.scroll(scope.getByTestId('load-more-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 375, height: 1100 },
      layoutMeasurement: { width: 375, height: 100 },
    },
  });
  await elapse(50);
}

/** Waits until `count` requests of one kind have come in. */
export async function asked(service: ScriptedService, nodeId: number, count: number) {
  await until(
    () => pagesAsked(service, nodeId).length >= count,
    `${count} requests of node ${nodeId}`,
  );
}
