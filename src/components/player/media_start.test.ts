import type { VideoPlayer } from 'expo-video';

import { startVideo } from './media_start.web';

/** A media element whose play() answers `answer` (a browser's refusal, a start cut short). */
function element(answer: () => Promise<void>) {
  return { play: jest.fn(answer) };
}

const refusal = () =>
  Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
const cutShort = () => Promise.reject(Object.assign(new Error('paused'), { name: 'AbortError' }));
const plays = () => Promise.resolve();

/** A browser player of expo-video over `elements`: its play() starts each and drops the answer. */
function playerOver(elements: { play(): Promise<void> }[]): VideoPlayer {
  return {
    _mountedVideos: new Set(elements),
    play: () => elements.forEach((el) => void el.play()),
  } as unknown as VideoPlayer;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test.each([
  ['refused (two views, one word)', [refusal, refusal], 1, 'wants a tap'],
  ['cut short by a pause', [cutShort], 0, 'start cut short'],
  ['started', [plays], 0, null],
])(
  'a start %s: the caller hears of refusals only, and nothing is left uncaught',
  async (_what, answers, refusals, logged) => {
    const elements = answers.map(element);
    const own = elements.map((el) => el.play);
    const onRefused = jest.fn();
    const uncaught = jest.fn();
    process.on('unhandledRejection', uncaught);
    try {
      startVideo(playerOver(elements), onRefused);
      await new Promise((r) => setImmediate(r));
    } finally {
      process.off('unhandledRejection', uncaught);
    }
    expect(uncaught).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(refusals);
    elements.forEach((el, i) => {
      expect(el.play).toHaveBeenCalledTimes(1);
      // The element's own play() is back once the start has run.
      expect(el.play).toBe(own[i]);
    });
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    if (logged === null) expect(lines).toEqual([]);
    else expect(lines).toContainEqual(expect.stringContaining(logged));
  },
);
