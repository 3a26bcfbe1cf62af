/*
 * Checks how a message's source window relates to a frame, and how a frame's page list grows and
 * shrinks. Linked plain objects play the windows. The history cases interleave `loaded` and `back`
 * the way a frame would report them, because a successful step back is followed by a load of the
 * page it returned to.
 */
import { FrameHistory, frameRelation, type WindowLike } from './web_bridge_frame';

function win(parent?: WindowLike): WindowLike {
  const w: { parent: WindowLike | null } = { parent: null };
  // Like a browser's top window, a parentless one is its own parent, which is where
  // `frameRelation` stops climbing.
  w.parent = parent ?? w;
  return w;
}

describe('frameRelation', () => {
  const app = win();
  const frame = win(app);
  const inner = win(frame);
  const innerInner = win(inner);
  const otherFrame = win(app);

  test.each([
    ['the frame itself', frame, 'frame'],
    ['a frame inside it', inner, 'inner'],
    ['a frame inside that', innerInner, 'inner'],
    ['another view’s frame', otherFrame, 'other'],
    ['the app’s own window', app, 'other'],
    ['no window', null, 'other'],
  ])('%s', (_name, source, expected) => {
    expect(frameRelation(source, frame)).toBe(expected);
  });

  test('no frame yet: nothing is ours', () => {
    expect(frameRelation(frame, undefined)).toBe('other');
  });
});

describe('FrameHistory', () => {
  test('goes back over the pages loaded in the frame, then answers false', () => {
    const h = new FrameHistory();
    const backs: (string | undefined)[] = [];
    const goBack = (previous: string | undefined) => void backs.push(previous);
    expect(h.back(goBack)).toBe(false);
    h.loaded('https://s/a');
    h.loaded('https://s/a'); // a reload
    expect(h.back(goBack)).toBe(false);
    h.loaded('https://s/b');
    h.loaded(undefined); // another site's page
    expect(h.back(goBack)).toBe(true);
    // The list is already [a, b] after the step back, so this load equals its top and adds
    // nothing.
    h.loaded('https://s/b'); // arrived back
    expect(h.back(goBack)).toBe(true);
    h.loaded('https://s/a');
    expect(h.back(goBack)).toBe(false);
    expect(backs).toEqual(['https://s/b', 'https://s/a']);
  });

  test('a step back that fails leaves the history as it was', () => {
    const h = new FrameHistory();
    h.loaded('https://s/a');
    h.loaded('https://s/b');
    expect(
      h.back(() => {
        throw new Error('cross-origin');
      }),
    ).toBe(false);
    // The top page is dropped only after the callback returns, so the throw leaves both.
    expect(h.canGoBack).toBe(true);
  });
});
