/*
 * Runs `SpeakerPageState` without a view against a scripted HTTP service, with toasts, navigation
 * and the share sheet replaced by mocks. `page()` joins a state to a rebuild counter and to the
 * app-wide speaker stream, so a follow travels the whole way: request, stream event,
 * `onSpeakerChange`, redraw. Held answers keep a request open while a second tap arrives, which is
 * how the one-request rules are checked. The service is shared by the whole suite and reset before
 * each test, while the fakes, toasts and shared records are made anew.
 */
import { installFakes, type InstalledFakes } from '../../../test/fakes/native';
import { held, releaseHeld, setSettings, until } from '../../../test/kit';
import { okReply, refusal, ScriptedService, type Answer } from '../../../test/scripted_service';
import { SpeakerBean } from '../../bean/speaker';
import * as share from '../../components/share';
import * as navigation from '../../navigation';
import { doSpeakerFocus } from '../../utils/actions';
import { speakerController } from '../../utils/streams';
import { Toast } from '../../utils/toast';
import { SpeakerPageState } from './speaker_state';

const INFO = '/api/resource/getSpeakerInfo.do';
const LIKE = '/api/my/like.do';
const SHARE = '/api/share/share.do';

let service: ScriptedService;
let fakes: InstalledFakes;
let toasts: string[];
let shared: share.ShareInfo[];

beforeAll(async () => {
  // The origin is known only once the service has started, so the settings come second.
  service = await ScriptedService.start();
  setSettings({ serviceOrigin: service.origin });
});
afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  fakes = installFakes({ user: { userId: 5, token: 'token-5', memberLevel: 0, nick: '晓风' } });
  toasts = [];
  shared = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation((m) => {
    // Calls with an empty or missing text are not recorded, so `toasts` holds just what a user
    // could read.
    if (m) toasts.push(m);
  });
  jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(share, 'showShareDialog').mockImplementation((info) => {
    shared.push(info);
  });
});

afterEach(async () => {
  await releaseHeld();
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * The description exists in this record and not in `pageData`, so finding it after a load shows
 * that the route's record was kept.
 */
function routeSpeaker(): SpeakerBean {
  return SpeakerBean.fromMap({ id: 117, name: '韩天宇', description: '列表里的简介' });
}

/**
 * Call `stop` in every test: the states here share id 117, so one left listening would react to a
 * later test's follow events.
 */
function page(speaker = routeSpeaker()) {
  const state = new SpeakerPageState(speaker);
  const rebuild = jest.fn();
  state.attach(rebuild);
  const stop = speakerController.listen((e) => state.onSpeakerChange(e));
  return { state, rebuild, stop };
}

/**
 * `over` is spread last and replaces whole top-level keys; it does not merge into the nested
 * speaker.
 */
const pageData = (over: Record<string, unknown> = {}) =>
  okReply({
    speaker: { id: 117, name: '韩天宇', position: '教授', isLike: false },
    talk_list: [{ videoId: 1001 }],
    course_list: [],
    short_video_list: [{ videoId: 2001 }, 'not an item'],
    book_list: [{ id: 401 }],
    ...over,
  });

test("a good load shows the service's speaker and its sections", async () => {
  service.on(INFO, pageData());
  const { state, rebuild, stop } = page();
  await state.loadSpeakerData();
  stop();
  expect(service.requests(INFO)[0].query.get('speakerId')).toBe('117');
  expect(state.speaker.position).toBe('教授');
  expect([state.isLoaded, state.hasError, state.hasSections]).toEqual([true, false, true]);
  // The text entry in the reply's clip list has been dropped by the time the list reaches the
  // state.
  expect(state.shortVideoList).toEqual([{ videoId: 2001 }]);
  // One redraw, after the reply: raising the `loading` flag does not redraw.
  expect(rebuild).toHaveBeenCalledTimes(1);
});

// A refusal shows the service's own text, while a server error and a reply of the wrong shape
// share the general network text. In all three the speaker is not reassigned, since that happens
// only for a good result.
test.each<[string, Answer, string]>([
  ['a refusal', refusal('讲者不存在'), '讲者不存在'],
  ['a server error', { status: 500, body: {} }, '网络请求失败'],
  ['a wrong-typed speaker', okReply({ speaker: 'x' }), '网络请求失败'],
])('%s: toast, the error view, and the list speaker kept', async (_what, answer, toast) => {
  service.on(INFO, answer);
  const { state, stop } = page();
  await state.loadSpeakerData();
  stop();
  expect(toasts).toEqual([toast]);
  expect([state.isLoaded, state.hasError]).toEqual([false, true]);
  expect(state.speaker.description).toBe('列表里的简介');
});

test('a good reply without a speaker keeps the one shown', async () => {
  service.on(INFO, okReply({ talk_list: [] }));
  const { state, stop } = page();
  await state.loadSpeakerData();
  stop();
  expect(state.speaker.id).toBe(117);
  expect(state.speaker.name).toBe('韩天宇');
  // An empty talk list and sections the reply leaves out count the same: no sections, yet a loaded
  // page.
  expect([state.isLoaded, state.hasSections]).toEqual([true, false]);
});

test('error-view taps while the retry runs send one request', async () => {
  const reply = held();
  service.on(INFO, () => reply.answer);
  const { state, stop } = page();
  const first = state.loadSpeakerData();
  // The first call sets `loading` before its first await, so this one returns at once without a
  // request.
  const second = state.loadSpeakerData();
  await until(() => service.requests(INFO).length === 1, 'the request');
  reply.release(pageData());
  await Promise.all([first, second]);
  stop();
  expect(service.requests(INFO)).toHaveLength(1);
  expect(state.isLoaded).toBe(true);
});

test('a double tap on follow sends one toggle; the state comes back through the stream', async () => {
  const reply = held();
  service.on(LIKE, () => reply.answer);
  const { state, rebuild, stop } = page();
  const taps = [state.onFollow(), state.onFollow()];
  await until(() => service.requests(LIKE).length === 1, 'the toggle');
  // The toggle is still unanswered here: the button must not change ahead of the service's reply.
  expect(state.speaker.isLike).toBe(false);
  reply.release(okReply({ is_like: true }));
  await Promise.all(taps);
  // Waits for the state itself, as the change arrives through the stream and not as the result of
  // the tap.
  await until(() => state.speaker.isLike, 'the new state');
  stop();
  expect(service.requests(LIKE)).toHaveLength(1);
  expect(service.requests(LIKE)[0].form).toMatchObject({ nodeId: '8', resId: '117' });
  expect(rebuild).toHaveBeenCalledTimes(1);
});

// Two separate records with one id: the event is matched by id, so the page follows a change it
// did not start.
test('a follow made on the talk page reaches the open speaker page', async () => {
  service.on(LIKE, okReply({ is_like: true }));
  const { state, rebuild, stop } = page();
  // The talk page follows with its own record of the same speaker.
  await doSpeakerFocus(SpeakerBean.fromMap({ id: 117, name: '韩天宇' }));
  await until(() => state.speaker.isLike, 'the button reads 已关注');
  stop();
  expect(rebuild).toHaveBeenCalledTimes(1);
});

test('events for another speaker, with the state shown, or malformed change nothing', () => {
  const { state, rebuild, stop } = page();
  // The stream is not needed, as the events are handed straight to the handler. In order they fail
  // on another id, on `focused` equal to the shown false, on an id that is text, and on a missing
  // `focused`.
  stop();
  for (const event of [
    { id: 118, focused: true },
    { id: 117, focused: false },
    { id: '117', focused: true },
    { id: 117 },
  ]) {
    state.onSpeakerChange(event);
  }
  expect(rebuild).not.toHaveBeenCalled();
  expect(state.speaker.isLike).toBe(false);
});

test('share: one request for a double tap, then the sheet; a failure only toasts', async () => {
  const reply = held();
  service.on(SHARE, () => reply.answer);
  const { state, stop } = page();
  const taps = [state.onShare(), state.onShare()];
  await until(() => service.requests(SHARE).length === 1, 'the share request');
  reply.release(
    okReply({ share_title: '韩天宇的演讲', share_des: 'd', share_image: 'i', url: 'u' }),
  );
  await Promise.all(taps);
  expect(service.requests(SHARE)[0].query.get('shareType')).toBe('5');
  expect(shared).toEqual([
    { type: 'webpage', text: '韩天宇的演讲', desc: 'd', image: 'i', url: 'u' },
  ]);

  // The first share has settled, so its guard must be free again: this call has to reach the
  // service for the refusal to be toasted. The sheet count stays at 1.
  service.on(SHARE, refusal('分享内容不存在'));
  await state.onShare();
  stop();
  expect(shared).toHaveLength(1);
  expect(toasts).toEqual(['分享内容不存在']);
});

// The limit goes from 3 to null, meaning no limit, and back to 3.
test('tapping the introduction twice returns it to three lines', () => {
  const { state, stop } = page();
  stop();
  state.toggleDescription();
  expect(state.descriptionMaxLines).toBeNull();
  state.toggleDescription();
  expect(state.descriptionMaxLines).toBe(3);
});
