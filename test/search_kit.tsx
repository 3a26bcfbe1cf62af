// Shared by the search page tests: a small navigator holding the two search pages as the app's
// root builds them, a scripted service, and sample records in the service's shapes.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { elapse, until } from './kit';
import { renderRouteStack } from './route_stack';
import { scriptedServiceForFile, type ServiceFile } from './service_kit';
import { okReply, refusal, ScriptedService, type Answer, type Seen } from './scripted_service';
import * as navigation from '../src/navigation';
import { pushRoute } from '../src/navigation';
import { SPUtils } from '../src/utils/preference';

export { okReply, refusal, type Answer, type Seen };

export const INFO = '/api/search/getSearchInfo.do';
export const RESULT = '/api/search/getSearchResult.do';

const SEARCH_ROUTES = ['/Search', 'SearchResult'];

export function clip(id: number, over: Record<string, unknown> = {}) {
  return {
    videoId: id,
    resourceId: id,
    title: `短视频${id}`,
    coverImage: '',
    videoUrl: `http://127.0.0.1:1/${id}.mp4`,
    ...over,
  };
}

export const clips = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => clip(from + i));

export function card(title: string) {
  return { title, articleTalks: 3, coverImage: '', url: 'http://127.0.0.1:1/topic.html' };
}

export function speaker(id: number, over: Record<string, unknown> = {}) {
  return { id, name: `讲者${id}`, company: '公司', position: '职位', isLike: false, ...over };
}

export function talk(id: number) {
  return { videoId: id, title: `演讲${id}`, coverImage: '', isVip: 0 };
}

export function course(id: number) {
  return { id, title: `课程${id}`, listCoverImage: '', itemNum: 8, type: 1, price: 990 };
}

export function event(id: number) {
  return { id, title: `活动${id}`, coverImage: '', startTime: '2026-01-01', nodeId: 5 };
}

/** The page on top of the stack with the test id (pages below it stay mounted). */
export function topPage(testID: string) {
  const all = screen.getAllByTestId(testID);
  return within(all[all.length - 1]);
}

export type SearchEnv = {
  service: ScriptedService;
  fakes: ServiceFile['fakes'];
  toasts: string[];
  /** What the stored history was written as, in order. */
  saved: string[][];
  /** The stored history the page reads. */
  stored: string[];
  pushes: { name: string; arg: unknown }[];
};

/**
 * The hooks every search test file shares: one scripted service for the file, and per test fresh
 * fakes, fake timers, recorded toasts, history writes and pushes.
 */
export function searchTestEnv(): SearchEnv {
  const env: SearchEnv = { ...scriptedServiceForFile(), saved: [], stored: [], pushes: [] };
  beforeEach(() => {
    jest.useFakeTimers();
    env.saved.length = 0;
    env.stored = [];
    env.pushes.length = 0;
    jest.spyOn(SPUtils, 'loadSearchHistory').mockImplementation(async () => [...env.stored]);
    jest.spyOn(SPUtils, 'saveHistory').mockImplementation(async (list) => {
      env.saved.push([...list]);
    });
    // Pushes of pages outside the two search pages are recorded, not opened.
    const real = navigation.pushRoute;
    jest.spyOn(navigation, 'pushNamed').mockImplementation(((name: string, arg?: unknown) => {
      if (name === 'SearchResult') return real(name, arg);
      env.pushes.push({ name, arg });
      return Promise.resolve(undefined);
    }) as typeof navigation.pushNamed);
    jest.spyOn(navigation, 'pushRoute').mockImplementation((name, arg) => {
      if (name === 'SearchResult' || name === '/Search') return real(name, arg);
      env.pushes.push({ name, arg });
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => jest.useRealTimers());
  return env;
}

/** Mounts the navigator and opens the entry page; lets its first loads land. */
export async function openSearch(): Promise<void> {
  await renderRouteStack(SEARCH_ROUTES);
  // Async, so that the stored history read at mount lands inside act.
  await act(async () => {
    void pushRoute('/Search');
  });
  await until(() => screen.queryByTestId('search-page') !== null, 'the entry page opens');
  await elapse(1000);
}

/** Types `text` into the query field and presses the keyboard's search key. */
export async function submit(text: string): Promise<void> {
  const field = topPage('search-page').getByTestId('search-field');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  await elapse(0);
}

/** Waits for the results page and gives its pager a size, as a layout would. */
export async function resultsShown(width = 375): Promise<void> {
  await until(() => screen.queryByTestId('search-result-page') !== null, 'the results page opens');
  await elapse(1000);
  fireEvent(topPage('search-result-page').getByTestId('search-result-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
  await elapse(100);
}

/** Scrolls the list with `testID` inside `scope` to its end. */
export async function scrollToEnd(scope: ReturnType<typeof within>, testID = 'load-more-list') {
  fireEvent.scroll(scope.getAllByTestId(testID)[0], {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 375, height: 1100 },
      layoutMeasurement: { width: 375, height: 100 },
    },
  });
  await elapse(50);
}

/** The pages asked for on `path`, as their `pageIndex`es. */
export function pagesAsked(service: ScriptedService, path: string, nodeId?: number): number[] {
  return service
    .requests(path)
    .filter((s) => nodeId === undefined || s.query.get('nodeId') === String(nodeId))
    .map((s) => Number(s.query.get('pageIndex')));
}
