/*
 * Renders the tab in a home route over a scripted service and checks what is shown, which requests
 * went out and which pages were pushed. A reply is scripted for `ACTIVITY_LIST_PATH` before the
 * render, because mounting the tab sends the page 0 request without further action. Later replies
 * are swapped in between steps, and held ones keep a load open while the test taps or switches
 * tabs. `pushed` and `closePage` are shared by the tests and reset before each one.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { eventMap, listReply, recordMaps } from '../../test/event_lists';
import { held } from '../../test/kit';
import { okReply, refusal, type Answer } from '../../test/scripted_service';
import { scriptedServiceForFile } from '../../test/service_kit';
import { CustomGridView } from '../components/grid';
import { PageStorageProvider } from '../components/page_storage';
import { ACTIVITY_LIST_PATH } from '../http/api/activity';
import * as navigation from '../navigation';
import { EventsWidget } from './events';

const { service, toasts } = scriptedServiceForFile({ fakes: false });
let pushed: { name: string; arg: unknown }[];
/** Settles the next web page push when the test closes that page. */
let closePage: () => void;

beforeEach(() => {
  pushed = [];
  closePage = () => undefined;
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name, arg) => {
    pushed.push({ name, arg });
    // The push stays pending until the test calls `closePage`, so the reload that follows a closed
    // page can be told apart from the press. Each push replaces `closePage`, which therefore
    // settles the latest one only.
    return new Promise((resolve) => (closePage = () => resolve(undefined)));
  });
});

/** The home route: its page storage outlives the tab, which the shell mounts only while current. */
function Home({ tab = true }: { tab?: boolean }) {
  // `tab` swaps the child's type, so React unmounts the widget with its state while the provider
  // above it stays. Turning `tab` on again mounts a new widget over the same storage.
  return (
    <NavigationRouteContext.Provider value={{ key: 'home', name: '/Index' }}>
      <PageStorageProvider>
        {tab ? <EventsWidget storageKey="page_now" /> : <View testID="other-tab" />}
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

/**
 * Query strings in the order sent, so one comparison checks the count, the order and the page
 * asked for.
 */
const requests = () => service.requests(ACTIVITY_LIST_PATH).map((s) => s.target.split('?')[1]);
const PAGE_0 = 'pageIndex=0&pageSize=20';
/**
 * One array per matching node, holding its non-empty texts in tree order: a record cell gives its
 * badge, then its title.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((n) =>
    within(n)
      .queryAllByText(/./)
      .map((t) => String(t.props.children)),
  );

/**
 * Each event list has kinds 5, 6 and 0, with and without a place. The second record has a text id
 * and no `haveRecord`, so it gets the ended badge and opens nothing.
 */
const FULL = listReply({
  now: [eventMap(1, 5, '线上直播'), eventMap(2, 6, ''), eventMap(3, 0, '北京')],
  activity: [eventMap(4, 5), eventMap(5, 6, '上海'), eventMap(6, 0, '')],
  records: [
    { id: 11, title: '回顾11', haveRecord: true },
    { id: 'old', title: '档案' },
  ],
});

test('the body: a spinner, then the sections, the cards by kind and the records', async () => {
  service.on(ACTIVITY_LIST_PATH, FULL);
  render(<Home />);
  expect(screen.getByTestId('now-loading')).toBeTruthy();
  await screen.findByTestId('now-list');
  expect(screen.getByText('LumoraNOW')).toBeTruthy();
  const titles = within(screen.getByTestId('now-header'))
    .getAllByText(/^(活动进行中|预约精彩|精彩回顾)$/)
    .map((t) => t.props.children);
  expect(titles).toEqual(['活动进行中', '预约精彩', '精彩回顾']);
  // Kind pill, badge and the place line where the kind has one and the event gives it.
  const card = (section: string, i: number) => {
    const node = within(screen.getByTestId(section)).getAllByTestId('now-event-card')[i];
    const pill = within(node).getByTestId('event-kind');
    return [
      within(pill).getAllByText(/./)[0].props.children,
      within(node).getByTestId('event-status').props.children,
      within(node).queryByTestId('event-place') !== null,
    ];
  };
  // Event 1 has a place but kind 5 shows none; event 2 has an empty place; event 3, of kind 0 with
  // '北京', is the one that shows the line.
  expect([0, 1, 2].map((i) => card('now-ing', i))).toEqual([
    ['  直播  ', '直播中', false],
    ['  现场  ', '进行中', false],
    ['  现场+直播  ', '直播中', true],
  ]);
  expect([0, 1, 2].map((i) => card('now-rec', i))).toEqual([
    ['  直播  ', '预约中', false],
    ['  现场  ', '报名中', true],
    ['  现场+直播  ', '报名中', false],
  ]);
  expect(texts('now-record')).toEqual([
    ['回放', '回顾11'],
    ['已结束', '档案'],
  ]);
  expect(requests()).toEqual([PAGE_0]);
});

test.each<[string, Answer, string, string | undefined]>([
  [
    'records only: cell 0 holds only the title',
    listReply({ records: recordMaps(2) }),
    'now-list',
    '精彩回顾',
  ],
  ['nothing at all: the empty view', okReply({}), 'now-empty', '当前暂无数据内容'],
])('%s', async (_what, answer, body, text) => {
  service.on(ACTIVITY_LIST_PATH, answer);
  render(<Home />);
  const shown = await screen.findByTestId(body);
  if (body === 'now-list') {
    // A single header with a single text: the two event sections are absent, not merely empty.
    expect(texts('now-header')).toEqual([[text]]);
    expect(screen.getAllByTestId('now-record')).toHaveLength(2);
  } else {
    expect(within(shown).getByText(text!)).toBeTruthy();
  }
});

test('a failed first load shows the error; two taps send one request and it stays until the reply', async () => {
  service.on(ACTIVITY_LIST_PATH, refusal('活动暂时无法加载'));
  render(<Home />);
  await screen.findByTestId('now-error');
  expect(toasts).toEqual(['活动暂时无法加载']);
  const reply = held();
  // From here the reply is held, so the second tap lands while the first tap's load is still out.
  service.on(ACTIVITY_LIST_PATH, () => reply.answer);
  fireEvent.press(screen.getByTestId('now-error'));
  fireEvent.press(screen.getByTestId('now-error'));
  await waitFor(() => expect(requests()).toHaveLength(2));
  expect(screen.getByTestId('now-error')).toBeTruthy();
  reply.release(FULL);
  await screen.findByTestId('now-list');
  expect(requests()).toHaveLength(2);
});

test('back on the tab: the stored lists in the first render, one request for the event lists', async () => {
  service.on(ACTIVITY_LIST_PATH, FULL);
  const view = render(<Home />);
  await screen.findByTestId('now-list');
  view.rerender(<Home tab={false} />);
  // Held before the tab returns, because the new widget sends its refresh as it mounts.
  const reply = held();
  service.on(ACTIVITY_LIST_PATH, () => reply.answer);
  view.rerender(<Home />);
  // Before any reply.
  expect(screen.queryByTestId('now-loading')).toBeNull();
  expect(screen.getAllByTestId('now-record')).toHaveLength(2);
  await waitFor(() => expect(requests()).toEqual([PAGE_0, PAGE_0]));
  // A failed refresh of the event lists: nothing changes, nothing is said.
  reply.release(refusal('忙'));
  // A silent failure leaves nothing on screen to wait for, so the test gives it 50 ms and then
  // checks that the six cards, three per list, and the empty toast list are unchanged.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect([screen.getAllByTestId('now-event-card').length, toasts]).toEqual([6, []]);
});

test('a tab built again while a page is out sends nothing more, and shows that page when it lands', async () => {
  service.on(ACTIVITY_LIST_PATH, listReply({ records: recordMaps(20) }));
  const view = render(<Home />);
  await screen.findByTestId('now-list');
  const page1 = held();
  service.on(ACTIVITY_LIST_PATH, () => page1.answer);
  const grid = screen.UNSAFE_getByType(CustomGridView);
  let more: Promise<unknown> = Promise.resolve();
  act(() => {
    // The grid's callback is called directly, without scrolling, and its promise is kept so that
    // the test can await the load after the tab was rebuilt.
    more = (grid.props.onLoadMore as () => Promise<unknown>)();
  });
  await waitFor(() => expect(requests()).toHaveLength(2));
  view.rerender(<Home tab={false} />);
  // The new widget's `adopt` finds the load under way and sends nothing; the reply still reaches
  // the shared record.
  view.rerender(<Home />);
  page1.release(listReply({ records: recordMaps(5, 21) }));
  await act(() => more);
  // 20 records, 5 more from page 1 and the header cell make 26.
  await waitFor(() => expect(screen.UNSAFE_getByType(CustomGridView).props.itemCount).toBe(26));
  expect(requests()).toEqual([PAGE_0, 'pageIndex=1&pageSize=20']);
});

test('a card opens its event page without a title, and closing it reloads from page 0', async () => {
  service.on(ACTIVITY_LIST_PATH, FULL);
  render(<Home />);
  await screen.findByTestId('now-list');
  fireEvent.press(screen.getAllByTestId('now-rec-event')[1]);
  expect(pushed).toEqual([
    { name: 'WebScreen', arg: { url: `${service.origin}/V2/action/now/detail.html?id=5` } },
  ]);
  // Still one request: the reload waits for the page to close, not for the press.
  expect(requests()).toHaveLength(1);
  closePage();
  await waitFor(() => expect(requests()).toEqual([PAGE_0, PAGE_0]));

  // A record with an integer id opens; one with a text id opens nothing.
  const [withId, withText] = screen.getAllByTestId('now-record');
  // The text id gives no address, so this press returns before any push and `pushed` gains just
  // the entry for id 11.
  fireEvent.press(withText);
  fireEvent.press(withId);
  expect(pushed.slice(1)).toEqual([
    { name: 'WebScreen', arg: { url: `${service.origin}/V2/action/now/detail.html?id=11` } },
  ]);
  fireEvent.press(screen.getByTestId('now-search'));
  expect(pushed.at(-1)).toEqual({ name: '/Search', arg: undefined });
});

test('closing the page of a past event reloads from page 0 and drops the later pages', async () => {
  service.on(ACTIVITY_LIST_PATH, listReply({ records: recordMaps(20) }));
  render(<Home />);
  await screen.findByTestId('now-list');
  service.on(ACTIVITY_LIST_PATH, listReply({ records: recordMaps(5, 21) }));
  const grid = () => screen.UNSAFE_getByType(CustomGridView);
  await act(() => (grid().props.onLoadMore as () => Promise<unknown>)());
  expect(grid().props.itemCount).toBe(26);

  // The reload's reply has three records starting at 101. With the header that makes 4 cells, so
  // none of the 25 earlier records may remain.
  service.on(ACTIVITY_LIST_PATH, listReply({ records: recordMaps(3, 101) }));
  fireEvent.press(screen.getAllByTestId('now-record')[0]);
  expect(pushed).toEqual([
    { name: 'WebScreen', arg: { url: `${service.origin}/V2/action/now/detail.html?id=1` } },
  ]);
  expect(requests()).toHaveLength(2);
  closePage();
  await waitFor(() => expect(grid().props.itemCount).toBe(4));
  expect(requests()).toEqual([PAGE_0, 'pageIndex=1&pageSize=20', PAGE_0]);
  expect(texts('now-record').map(([, title]) => title)).toEqual(['回顾101', '回顾102', '回顾103']);
});
