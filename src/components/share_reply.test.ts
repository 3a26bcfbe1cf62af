// A page's share against a scripted service: the reply judged by the request layer, and the
// sheet opened only for the page that asked while it is the one shown.
import { held, flush } from '../../test/kit';
import { okReply, type Answer } from '../../test/scripted_service';
import { scriptedServiceForFile } from '../../test/service_kit';
import { shareCourse } from '../http/api/course';
import { ShareKind, shareInfo } from '../http/api/share';
import { routeObserver } from './base';
import * as share from './share';
import { shareFromReply } from './share_reply';

/**
 * Shared by the tests below, which compare `toasts` as a whole list and so count on it being empty
 * when each one starts.
 */
const { service, toasts } = scriptedServiceForFile();
const SHARE = '/api/share/share.do';

let sheets: share.ShareInfo[];
beforeEach(() => {
  sheets = [];
  // Stands in for the sheet that `shareFromReply` opens: what it would show is collected in
  // `sheets`, and nothing has to be rendered.
  jest.spyOn(share, 'showShareDialog').mockImplementation((i) => void sheets.push(i));
});
// Takes back the routes a test set with `stack`, so the next one doesn't start on its page.
afterEach(() => routeObserver.onStateChange(undefined));

/** The root stack shows the routes `keys`, the last on top. */
const stack = (...keys: string[]) =>
  routeObserver.onStateChange({ routes: keys.map((key) => ({ key })) });

/**
 * Each row pairs the kind expected in the request with the call that makes it. The calls are
 * wrapped in functions so that nothing is asked before the test has scripted its reply.
 * `shareCourse` takes only the id, so its row checks that it sends the course kind by itself.
 */
const kinds: [string, number, () => ReturnType<typeof shareInfo>][] = [
  ['a clip', ShareKind.shortVideo, () => shareInfo({ shareType: ShareKind.shortVideo, resId: 9 })],
  ['a talk', ShareKind.longVideo, () => shareInfo({ shareType: ShareKind.longVideo, resId: 9 })],
  [
    'a comment',
    ShareKind.comment,
    () => shareInfo({ shareType: ShareKind.comment, resId: 9, commentId: 4 }),
  ],
  ['a tag', ShareKind.tag, () => shareInfo({ shareType: ShareKind.tag, resId: 9 })],
  ['a speaker', ShareKind.speaker, () => shareInfo({ shareType: ShareKind.speaker, resId: 9 })],
  ['a course', ShareKind.course, () => shareCourse(9)],
];

/**
 * Replies that succeed as such but whose "data" is not an object of texts. The list holds a
 * well-formed entry, so it has to be refused for being a list.
 */
const wrongShapes: [string, Answer][] = [
  ['a text', okReply('wrong shape')],
  ['a number', okReply(7)],
  ['a list', okReply([{ share_title: '标题', url: 'http://s/9' }])],
];

describe.each(kinds)('sharing %s (kind %d)', (_name, kind, ask) => {
  test.each(wrongShapes)('"data" that is %s: the failure toast, no sheet', async (_s, reply) => {
    service.on(SHARE, reply);
    expect(await shareFromReply(ask)).toBe(false);
    expect([toasts, sheets]).toEqual([['网络请求失败'], []]);
    // Request parameters are compared as text, hence the `String`.
    expect(service.requests(SHARE)[0].params.shareType).toBe(String(kind));
  });

  test('the texts of a good reply open the sheet', async () => {
    service.on(SHARE, okReply({ share_title: '标题', share_des: '说明', url: 'http://s/9' }));
    expect(await shareFromReply(ask)).toBe(true);
    expect(sheets).toMatchObject([
      { type: 'webpage', text: '标题', desc: '说明', url: 'http://s/9' },
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('a reply for a page no longer shown', () => {
  /** Starts a share on the page on top of `keys`, its reply held. */
  function asked(...keys: string[]) {
    // The page has to be on top before the ask, because `shareFromReply` notes the shown route as
    // soon as it is called.
    stack(...keys);
    const reply = held();
    service.on(SHARE, () => reply.answer);
    // Left unawaited: it can't settle until the test releases the reply, which gives the test time
    // to change the stack.
    const done = shareFromReply(() => shareInfo({ shareType: ShareKind.course, resId: 9 }));
    return { reply, done };
  }
  const good = okReply({ share_title: '课', url: 'http://s/c' });

  // In the last row the reply itself fails. The page is checked before the result, so even the
  // failure toast is left out.
  test.each<[string, string[], Answer]>([
    ['the page was left', ['home'], good],
    ['a page was pushed over it', ['home', 'course', 'speaker'], good],
    ['the page was left, and the reply failed', ['home'], { status: 500, body: {} }],
  ])('%s: no sheet and no toast', async (_name, after, answer) => {
    const { reply, done } = asked('home', 'course');
    await flush();
    stack(...after);
    reply.release(answer);
    expect(await done).toBe(false);
    expect([sheets, toasts]).toEqual([[], []]);
  });

  // Only the route shown when the reply arrives is compared with the one noted at the start; what
  // was on top in between doesn't count.
  test('a page pushed and closed again before the reply: the page shows, so the sheet opens', async () => {
    const { reply, done } = asked('home', 'course');
    await flush();
    stack('home', 'course', 'speaker');
    stack('home', 'course');
    reply.release(good);
    expect(await done).toBe(true);
    expect(sheets.map((s) => s.text)).toEqual(['课']);
  });

  test('a second tap while the first ask is under way asks for nothing', async () => {
    const { reply, done } = asked('home', 'course');
    await flush();
    // The first ask still holds the key "course", so this one returns false without calling its
    // function, and the service sees one request.
    expect(await shareFromReply(() => shareInfo({ shareType: ShareKind.course, resId: 9 }))).toBe(
      false,
    );
    reply.release(good);
    expect(await done).toBe(true);
    expect([service.requests(SHARE).length, sheets.length]).toEqual([1, 1]);
  });

  // No route changes here, so the page check passes and only `live` can drop the reply. It is
  // called after the reply has come, which is why turning it false midway is enough.
  test('the asking view is gone although its route shows', async () => {
    let live = true;
    const reply = held();
    service.on(SHARE, () => reply.answer);
    const done = shareFromReply(
      () => shareInfo({ shareType: ShareKind.shortVideo, resId: 9 }),
      {},
      () => live,
    );
    await flush();
    live = false;
    reply.release(good);
    expect(await done).toBe(false);
    expect(sheets).toEqual([]);
  });
});
