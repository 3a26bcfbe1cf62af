/*
 * Runs `TagPageState` without a view against a scripted HTTP service, with toasts, navigation and
 * the share sheet mocked. Loading the tag also loads its first tab; later tabs load through
 * `select`, and `asked()` lists those requests in order. Two ids are kept apart on purpose: the
 * route's tag is 14 and the reloaded one 99, so a request shows which of them it used. Follow
 * changes come back through the tag stream, to which `page()` subscribes the state until `stop` is
 * called.
 */
import { installFakes, type InstalledFakes } from '../../../test/fakes/native';
import { held, releaseHeld, setSettings, until } from '../../../test/kit';
import { okReply, refusal, ScriptedService } from '../../../test/scripted_service';
import { TagBean } from '../../bean/tag';
import * as share from '../../components/share';
import * as navigation from '../../navigation';
import { tagController } from '../../utils/streams';
import { Toast } from '../../utils/toast';
import { TagPageState } from './tag_state';

const INFO = '/api/resource/getTagInfo.do';
const LIST = '/api/resource/tagCmsInfoList.do';
const LIKE = '/api/my/like.do';

/**
 * Following needs a logged-in user, so this one is installed by default; the visitor test replaces
 * it.
 */
const LOGGED_IN = { userId: 5, token: 'token-5', memberLevel: 0, nick: '晓风' };

let service: ScriptedService;
let fakes: InstalledFakes;
let toasts: string[];
let pushed: string[];

beforeAll(async () => {
  service = await ScriptedService.start();
  setSettings({ serviceOrigin: service.origin });
});
afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  fakes = installFakes({ user: LOGGED_IN });
  toasts = [];
  pushed = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
  // The mock has to return a promise, because `onFocus` calls `catch` on the result.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
    return undefined;
  });
  jest.spyOn(share, 'showShareDialog').mockImplementation(() => undefined);
});

afterEach(async () => {
  await releaseHeld();
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * The tab at index i has `node_id` i + 1, so `select(1)` asks for node 2.
 */
const TABS = [
  { name: '短视频', num: 12, node_id: 1 },
  { name: 'TALK', num: 3, node_id: 2 },
  { name: '课程', num: 1, node_id: 3 },
];

function tagReply(over: Record<string, unknown> = {}) {
  // The reloaded tag carries another id: the route's id must still go into every tab request.
  return okReply({
    tag: { id: 99, name: '人工智能', favoriteNum: 40, isLike: false },
    tag_list: TABS,
    ...over,
  });
}

/**
 * Nothing is loaded yet: a test that skips `loadTag` works on the route's tag, with id 14 and a
 * count of 0.
 */
function page() {
  // A tag from a clip's chip: only its name and id.
  const state = new TagPageState(new TagBean('人工智能', 14));
  const rebuild = jest.fn();
  state.attach(rebuild);
  const stop = tagController.listen((e) => state.onTagChange(e));
  return { state, rebuild, stop };
}

/**
 * Repeats are kept, so a tab that is asked for twice appears twice.
 */
const asked = () => service.requests(LIST).map((r) => Number(r.query.get('nodeId')));

test('the first tab loads with the tag; each tab once however often it is selected', async () => {
  service.on(INFO, tagReply());
  service.on(LIST, (seen) =>
    okReply({ info_list: [{ videoId: Number(seen.query.get('nodeId')) }] }),
  );
  const { state, stop } = page();
  await state.loadTag();
  expect(asked()).toEqual([1]);
  // Index 1 loads node 2 and index 2 loads node 3; the other four selections find a list and send
  // nothing. Each one is awaited because a tab counts as loaded only once its reply is stored.
  for (const i of [1, 0, 2, 1, 0, 2]) await state.select(i);
  stop();
  expect(asked()).toEqual([1, 2, 3]);
  expect(service.requests(LIST).every((r) => r.query.get('tagId') === '14')).toBe(true);
  expect(state.tagList?.map((t) => t.list)).toEqual([
    [{ videoId: 1 }],
    [{ videoId: 2 }],
    [{ videoId: 3 }],
  ]);
  expect(state.tag.name).toBe('人工智能');
});

test('a failed tab toasts, keeps no list, and is asked again only when selected again', async () => {
  service.on(INFO, tagReply());
  let fail = true;
  // `fail` is read when the request arrives, so changing it later alters the next answer without
  // registering a new one.
  service.on(LIST, (seen) =>
    seen.query.get('nodeId') === '2' && fail ? refusal('暂时无法加载') : okReply({}),
  );
  const { state, stop } = page();
  await state.loadTag();
  await state.select(1);
  // `loadList` changes the entry in place, so this reference also shows the outcome of the retry
  // below.
  const tab = state.tagList?.[1];
  expect([tab?.pageError, tab?.list]).toEqual([true, undefined]);
  expect(toasts).toEqual(['暂时无法加载']);
  // Tab 0 got an empty list, which still counts as loaded, so returning to it sends nothing, and
  // neither does it retry the failed tab.
  await state.select(0);
  expect(asked()).toEqual([1, 2]);
  fail = false;
  await state.select(1);
  stop();
  expect(asked()).toEqual([1, 2, 2]);
  // An absent "info_list" is an empty list.
  expect([tab?.pageError, tab?.list]).toEqual([false, []]);
});

test('a failed tag load toasts and shows the error state; an empty tab list makes no request', async () => {
  service.on(INFO, refusal('标签不存在'));
  const failed = page();
  await failed.state.loadTag();
  failed.stop();
  // A failed load returns before `tagList` is assigned, so it stays undefined, unlike the empty
  // list of the second case.
  expect([failed.state.hasError, failed.state.tagList, toasts]).toEqual([
    true,
    undefined,
    ['标签不存在'],
  ]);

  service.on(INFO, okReply({ tag_list: [] }));
  const empty = page();
  await empty.state.loadTag();
  empty.stop();
  expect(empty.state.tagList).toEqual([]);
  // A reply without a tag keeps the chip's tag.
  expect([empty.state.tag.id, empty.state.tag.name]).toEqual([14, '人工智能']);
  expect(asked()).toEqual([]);
});

test('a follow posts the service state; the count moves by one exactly once; a double tap sends one', async () => {
  service.on(INFO, tagReply());
  service.on(LIST, okReply({}));
  const reply = held();
  service.on(LIKE, () => reply.answer);
  const { state, rebuild, stop } = page();
  await state.loadTag();
  // `loadTag` has already redrawn for the tag and again for its first list; clearing leaves only
  // the follow's redraws to count.
  rebuild.mockClear();
  const taps = [state.onFocus(), state.onFocus()];
  await until(() => service.requests(LIKE).length === 1, 'the toggle');
  reply.release(okReply({ is_like: true }));
  await Promise.all(taps);
  await until(() => state.tag.isLike, 'the followed state');
  // The same state again (another page's echo) moves nothing.
  tagController.add({ id: 99, focused: true });
  // An ignored event leaves nothing to wait for, so a short pause gives it time to arrive before
  // the checks.
  await new Promise((r) => setTimeout(r, 5));
  stop();
  expect(service.requests(LIKE)).toHaveLength(1);
  expect(service.requests(LIKE)[0].form).toMatchObject({ resId: '99', nodeId: '10' });
  // 40 from the reply plus 1. Had the echo been applied as well, the count would read 42.
  expect([state.tag.isLike, state.tag.favoriteNum]).toEqual([true, 41]);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

test.each<[string, ReturnType<typeof okReply>, string]>([
  ['a refused toggle', refusal('操作失败'), '操作失败'],
  ['a toggle reply without "is_like"', okReply({}), '网络请求失败'],
])('%s toasts, posts nothing and changes nothing', async (_what, answer, text) => {
  service.on(LIKE, answer);
  const posted: unknown[] = [];
  // A second listener on the stream tells an event that was never posted from one that the page
  // ignored.
  const watch = tagController.listen((e) => posted.push(e));
  const { state, rebuild, stop } = page();
  await state.onFocus();
  await new Promise((r) => setTimeout(r, 5));
  stop();
  watch();
  expect(toasts).toEqual([text]);
  expect(posted).toEqual([]);
  expect([state.tag.isLike, state.tag.favoriteNum]).toEqual([false, 0]);
  expect(rebuild).not.toHaveBeenCalled();
});

test("share asks for the tag's texts once for a double tap, then opens the sheet", async () => {
  // Spying again on a mocked function gives back the same mock; this is done to have a handle for
  // counting the calls.
  const sheets = jest.spyOn(share, 'showShareDialog').mockImplementation(() => undefined);
  const reply = held();
  service.on('/api/share/share.do', () => reply.answer);
  const { state, stop } = page();
  const taps = [state.onShare(), state.onShare()];
  await until(() => service.requests('/api/share/share.do').length === 1, 'the share request');
  reply.release(okReply({ share_title: '#人工智能', share_des: 'd', share_image: 'i', url: 'u' }));
  await Promise.all(taps);
  stop();
  // Hides the outer `asked` helper: here it is the share request itself. Its `resId` is 14 because
  // no reload has replaced the route's tag.
  const [asked] = service.requests('/api/share/share.do');
  expect([asked.query.get('shareType'), asked.query.get('resId')]).toEqual(['4', '14']);
  expect(sheets).toHaveBeenCalledTimes(1);
});

test('a visitor is sent to the login page and nothing is sent', async () => {
  // The logged-in fakes from `beforeEach` are taken down before new ones without a user go in;
  // `afterEach` then restores the new set. `onFocus` returns after pushing the login page, before
  // the toggle request.
  fakes.restore();
  fakes = installFakes();
  const { state, stop } = page();
  await state.onFocus();
  stop();
  expect(pushed).toEqual(['/Login']);
  expect(service.requests(LIKE)).toEqual([]);
});
