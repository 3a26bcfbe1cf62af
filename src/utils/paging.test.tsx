/*
 * Drives the paged list through a scripted service that holds each reply until a test releases it,
 * so loads can overlap and be answered in any order. `loader` joins a list to such a service, and
 * its `answered` helper carries one load from request to reply; the overlap tests mostly answer
 * the entries of `asked` by hand. The last group mounts a small view through the hook and page
 * storage, to show that the list outlives the view.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PageStorageProvider, usePageStorage } from '../components/page_storage';
import { HttpResponse } from '../http/network';
import { readPage, type ListPage, type Result } from '../http/result';
import { PagedLoader, usePagedLoader, type PagedLoaderOptions } from './paging';

/** What the scripted service is asked, and the replies it holds until the test lets them go. */
type Asked = { pageIndex: number; pageSize: number; answer(reply: Reply): void };
type Reply = number | 'fail' | 'throw' | unknown[];

const response = new HttpResponse();

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each console call becomes one line of `logs`, which the page table searches for skipped items.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A scripted page fetch: a number answers that many items numbered from the page's first, a
 * list answers those raw items, 'fail' a refusal and 'throw' a fetch that throws.
 */
function scripted() {
  // Entries stand in order of request, not by page: after a refresh, `asked[2]` may well be page
  // 0.
  const asked: Asked[] = [];
  const fetch = (pageIndex: number, pageSize: number) =>
    new Promise<Result<ListPage<number>>>((resolve, reject) => {
      asked.push({
        pageIndex,
        pageSize,
        answer: (reply) => {
          // The two failures enter by different ways: a rejection is caught in the loader's
          // `fetchPage` and becomes undefined, while a refusal arrives as a value that can be
          // passed to `onFailure`.
          if (reply === 'throw') reject(new Error('socket gone'));
          else if (reply === 'fail') resolve({ ok: false, text: '服务繁忙', response });
          else {
            // The numbering shows which page a row came from: with 20 per page, a reply of 3 to
            // page 1 gives 20, 21, 22.
            const raw =
              typeof reply === 'number'
                ? Array.from({ length: reply }, (_, i) => pageIndex * pageSize + i)
                : reply;
            // The mapper throws on a bad item so that `readPage` skips it but still counts it:
            // `[1, 'x', 3]` leaves two items with `received` at 3.
            const value = readPage(raw, (item) => {
              if (typeof item !== 'number') throw new TypeError('not a number');
              return item;
            });
            resolve({ ok: true, value, response });
          }
        },
      });
    });
  return { asked, fetch };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so released replies have worked
 * their way through the loader by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function loader(over: Partial<PagedLoaderOptions<number, ListPage<number>>> = {}) {
  const service = scripted();
  const list = new PagedLoader<number>({ fetch: service.fetch, ...over });
  /** Runs `load`, answers its request with `reply`, and waits for it. */
  const answered = async (load: () => Promise<void>, reply: Reply) => {
    // The load is not awaited yet: its promise settles after the answer below, so waiting here
    // would hang.
    const done = load();
    await settle();
    // Takes the newest request, so `load` must really send one; otherwise this would pick an older
    // entry or none.
    service.asked[service.asked.length - 1].answer(reply);
    await done;
  };
  return { list, ...service, answered };
}

/**
 * Copies fields and getters into a plain object, so that one `toEqual` checks every flag together.
 */
const state = (list: PagedLoader<number>) => ({
  count: list.items.length,
  pageIndex: list.pageIndex,
  hasMore: list.hasMore,
  hasError: list.hasError,
  firstPageError: list.firstPageError,
});

describe('pages and the has-more rule', () => {
  test.each<[string, number | undefined, Reply[], { count: number; more: boolean; next: number }]>([
    ['a full page of the default 20', undefined, [20], { count: 20, more: true, next: 1 }],
    ['a short page ends paging', undefined, [19], { count: 19, more: false, next: 1 }],
    ['pages append in order', undefined, [20, 20, 3], { count: 43, more: false, next: 3 }],
    ['a list of its own size', 10, [10, 10], { count: 20, more: true, next: 2 }],
    ['an empty page ends paging', 10, [10, 0], { count: 10, more: false, next: 2 }],
    // Skipped bad items still came from the service: the page was full.
    ['a full page with bad items', 3, [[1, 'x', 3]], { count: 2, more: true, next: 1 }],
  ])('%s', async (_name, pageSize, replies, expected) => {
    const { list, asked, answered } = loader(pageSize === undefined ? {} : { pageSize });
    // `loadMore` fetches page 0 too: `hasMore` starts false, but the stop rule also needs
    // `hasData`.
    for (const reply of replies) await answered(() => list.loadMore(), reply);
    expect(asked.map((a) => [a.pageIndex, a.pageSize])).toEqual(
      replies.map((_, i) => [i, pageSize ?? 20]),
    );
    expect({ count: list.items.length, more: list.hasMore, next: list.pageIndex }).toEqual(
      expected,
    );
    expect(list.hasData).toBe(true);
    // Each bad item (a text here) is logged as it is skipped.
    const bad = replies
      .flatMap((r) => (Array.isArray(r) ? r : []))
      .filter((r) => typeof r !== 'number');
    expect(logs.filter((l) => l.includes('parseList: skipped item'))).toHaveLength(bad.length);
  });

  test('once the last page is in, load-more asks for nothing; a refresh starts again', async () => {
    const { list, asked, answered } = loader();
    await answered(() => list.loadMore(), 5);
    // Awaited without an answer: it resolves at once because 5 rows out of 20 cleared `hasMore`.
    // Had it sent a request, the test would hang here.
    await list.loadMore();
    expect(asked).toHaveLength(1);
    await answered(() => list.refresh(), 20);
    expect([asked.map((a) => a.pageIndex), list.items.length, list.hasMore]).toEqual([
      [0, 0],
      20,
      true,
    ]);
  });

  test('onPage sees every page taken in with its index', async () => {
    const seen: [number, number][] = [];
    const { list, answered } = loader({
      // `index` is the page just taken in; the list's own `pageIndex` has already moved on to the
      // next one.
      onPage: (page, index) => seen.push([index, page.received]),
    });
    await answered(() => list.refresh(), 20);
    await answered(() => list.loadMore(), 4);
    expect(seen).toEqual([
      [0, 20],
      [1, 4],
    ]);
  });
});

describe('loads that overlap', () => {
  test('load-more while a load runs starts nothing and waits for that load', async () => {
    const { list, asked, answered } = loader();
    await answered(() => list.refresh(), 20);
    // No await between the three calls: `start` records the running load before it returns, so the
    // second call already finds the first.
    const first = list.loadMore();
    const second = list.loadMore();
    const third = list.refresh(); // a refresh over a refresh would join; over a page load it goes
    await settle();
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 1, 0]);
    // The very same promise is expected, which holds because `loadMore` is not an async function;
    // one would wrap it in a new promise.
    expect(second).toBe(first);
    // The first refresh took token 1, the page load 2 and this refresh 3, so just this reply
    // matches the current token.
    asked[2].answer(20);
    asked[1].answer(20);
    await Promise.all([first, second, third]);
    // The page-1 reply came after the refresh: it is dropped, not appended to the new list.
    expect([list.items, list.pageIndex]).toEqual([Array.from({ length: 20 }, (_, i) => i), 1]);
  });

  test('a refresh over a refresh joins it; a reload goes out and the older reply is dropped', async () => {
    const { list, asked } = loader();
    const a = list.refresh();
    const b = list.refresh();
    expect(b).toBe(a);
    const c = list.reload();
    await settle();
    expect(asked).toHaveLength(2);
    // The reload's reply comes first and is kept; the three rows of the older refresh carry a
    // stale token and must not replace `[7]`.
    asked[1].answer([7]);
    asked[0].answer([1, 2, 3]);
    await Promise.all([a, c]);
    expect(list.items).toEqual([7]);
    expect(list.loading).toBe(false);
  });

  test('a load that settles while a newer one runs leaves the newer one under way', async () => {
    const { list, asked } = loader();
    const page = list.loadMore();
    // `refresh` would join here, since the load under way is itself for page 0; `reload` is what
    // forces a second request.
    const refresh = list.reload();
    await settle();
    asked[0].answer(20);
    await page;
    // The older load clears `running` only if the token there is its own. Without that check
    // `loading` would drop to false here and the `loadMore` below would send a third request.
    expect(list.loading).toBe(true);
    expect(list.loadMore()).toBe(refresh);
    asked[1].answer(2);
    await refresh;
    // Two rows, numbered 0 and 1, come from the reload alone; the 20 rows answered first were
    // dropped.
    expect([list.loading, list.items]).toEqual([false, [0, 1]]);
  });
});

describe('failures', () => {
  test.each<[string, Reply]>([
    ['a refusal', 'fail'],
    ['a fetch that throws', 'throw'],
  ])(
    '%s: first page, then a later page; the rows stay and the retry asks the same page',
    async (_n, bad) => {
      const failures: number[] = [];
      const { list, asked, answered } = loader({ onFailure: (_f, index) => failures.push(index) });
      await answered(() => list.refresh(), bad);
      // A failure returns before `pageIndex` or `hasData` is touched, so the error counts as a
      // first-page error and the next attempt asks for page 0.
      expect(state(list)).toEqual({
        count: 0,
        pageIndex: 0,
        hasMore: false,
        hasError: true,
        firstPageError: true,
      });
      await answered(() => list.refresh(), 20);
      await answered(() => list.loadMore(), bad);
      expect(state(list)).toEqual({
        count: 20,
        pageIndex: 1,
        hasMore: true,
        hasError: true,
        firstPageError: false,
      });
      await answered(() => list.loadMore(), 20);
      // The last two requests are both page 1: the failed one did not advance the index, so the
      // retry neither skips nor repeats rows.
      expect(asked.map((a) => a.pageIndex)).toEqual([0, 0, 1, 1]);
      expect(state(list)).toEqual({
        count: 40,
        pageIndex: 2,
        hasMore: true,
        hasError: false,
        firstPageError: false,
      });
      // A throwing fetch has no failure value to hand on; a refusal has.
      expect(failures).toEqual(bad === 'fail' ? [0, 1] : []);
    },
  );

  test('a failed refresh keeps the rows shown', async () => {
    const { list, answered } = loader();
    await answered(() => list.refresh(), 20);
    await answered(() => list.loadMore(), 20);
    await answered(() => list.refresh(), 'fail');
    // Index and `hasMore` still belong to the old 40 rows, so a later `loadMore` would go on with
    // page 2 rather than start over.
    expect(state(list)).toEqual({
      count: 40,
      pageIndex: 2,
      hasMore: true,
      hasError: true,
      firstPageError: false,
    });
  });

  test('with the last page in, the retry after a failed refresh asks again and clears the error', async () => {
    const { list, asked, answered } = loader();
    await answered(() => list.refresh(), 20);
    await answered(() => list.loadMore(), 5);
    await answered(() => list.refresh(), 'fail');
    // `hasMore` is false after the short page, yet the raised error lets this call through. It
    // asks for page 2, the next index, not the page 0 that failed; the empty reply adds no rows
    // but moves the index to 3.
    await answered(() => list.loadMore(), 0);
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 1, 0, 2]);
    expect(state(list)).toEqual({
      count: 25,
      pageIndex: 3,
      hasMore: false,
      hasError: false,
      firstPageError: false,
    });
  });

  test('clearError lowers the flag and tells the listeners', () => {
    const { list } = loader();
    // The flag is set directly, without a notification, so the single call heard below comes from
    // `clearError`.
    list.hasError = true;
    const heard = jest.fn();
    list.listen(heard);
    list.clearError();
    expect([list.hasError, heard.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('usePagedLoader', () => {
  // Counts the lists the factory made: a length of 1 after a second mount proves that the stored
  // list was adopted.
  const made: PagedLoader<number>[] = [];
  let service: ReturnType<typeof scripted>;
  beforeEach(() => {
    made.length = 0;
    service = scripted();
  });

  function Rows() {
    const list = usePagedLoader(usePageStorage<PagedLoader<number>>('rows'), () => {
      const created = new PagedLoader<number>({ fetch: service.fetch });
      made.push(created);
      return created;
    });
    // The list is one object changed in place, so this text is refreshed by the redraw the hook
    // triggers on each change.
    return <Text testID="rows">{list.hasData ? `${list.items.length} rows` : 'loading'}</Text>;
  }

  function Route({ shown }: { shown: boolean }) {
    // The provider stays mounted while `Rows` comes and goes, which is what keeps the stored list
    // between two mounts.
    return <PageStorageProvider>{shown ? <Rows /> : null}</PageStorageProvider>;
  }

  test('the first mount loads page 0; a view built again adopts the list and its load', async () => {
    const view = render(<Route shown />);
    expect(screen.getByTestId('rows').props.children).toBe('loading');
    await act(settle);
    view.rerender(<Route shown={false} />);
    // The reply comes while no view shows the list: it lands in the stored record.
    await act(async () => {
      service.asked[0].answer(20);
      await settle();
    });
    view.rerender(<Route shown />);
    expect(screen.getByTestId('rows').props.children).toBe('20 rows');
    await act(async () => {
      // Called on the stored list itself, not through the view: the new row count shows that the
      // second mount listens to it.
      const more = made[0].loadMore();
      await settle();
      service.asked[1].answer(3);
      await more;
    });
    expect(screen.getByTestId('rows').props.children).toBe('23 rows');
    expect([made.length, service.asked.map((a) => a.pageIndex)]).toEqual([1, [0, 1]]);
  });

  test('a view built again while page 0 is out asks for nothing more', async () => {
    const view = render(<Route shown />);
    await act(settle);
    view.rerender(<Route shown={false} />);
    // The second mount finds a stored list and so skips its own refresh, but it still subscribes;
    // the reply to the first mount's request therefore draws its rows.
    view.rerender(<Route shown />);
    await act(async () => {
      service.asked[0].answer(2);
      await settle();
    });
    expect(screen.getByTestId('rows').props.children).toBe('2 rows');
    expect(service.asked).toHaveLength(1);
  });
});
