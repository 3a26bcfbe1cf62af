/*
 * Checks the pure rules of the favourite lists on plain values, with nothing rendered. The first
 * table maps list flags to a view, the middle group applies follow events to loaded speakers, and
 * the last test works out tile sizes for one screen width.
 */
import { SpeakerBean } from '../../bean/speaker';
import { favoriteView, followedList, talkTile, videoTile } from './favorite_rules';

test.each([
  [false, false, 0, 'spinner'],
  [false, true, 0, 'error'],
  [true, false, 0, 'empty'],
  [true, false, 3, 'rows'],
  // A later load failed: the rows stay, the footer tells.
  [true, true, 3, 'rows'],
  // A refresh of an empty list failed: nothing to retry from but the pull.
  [true, true, 0, 'rows'],
])('loaded %p, failed %p, %p items: %s', (hasData, hasError, count, expected) => {
  expect(favoriteView({ hasData, hasError, items: Array(count).fill(0) })).toBe(expected);
});

describe('a follow event on a loaded list', () => {
  // Id 1 appears twice on purpose: an event for it has to change both records, not just the first
  // match.
  const speakers = [1, 2, 1].map((id) => SpeakerBean.fromMap({ id, name: `s${id}`, isLike: true }));

  test.each<[string, unknown]>([
    ['an unknown id', { id: 9, focused: false }],
    ['a null state', { id: 1, focused: null }],
    ['a null id', { id: null, focused: false }],
    ['no event at all', undefined],
  ])('%s changes nothing', (_, event) => {
    expect(followedList(speakers, event)).toBeUndefined();
  });

  test('gives every record of that id the new state as a new record, the others as they were', () => {
    const next = followedList(speakers, { id: 1, focused: false });
    expect(next?.map((s) => s.isLike)).toEqual([false, true, false]);
    // The same object, not an equal copy: only records that changed are replaced.
    expect(next?.[1]).toBe(speakers[1]);
    expect(next?.[0]).not.toBe(speakers[0]);
    expect(next?.[0]).toBeInstanceOf(SpeakerBean);
    expect(next?.[0].title).toBe(speakers[0].title);
    expect(speakers[0].isLike).toBe(true);
  });
});

test('the tiles on a 375-wide screen', () => {
  // Clips: (375 - 55) / 2 = 160 wide, 160 * 17 / 16 + 99 = 269 high. Talks: (375 - 47) / 2 = 164
  // wide, 93 + 99 = 192 high.
  const video = videoTile(375);
  const talk = talkTile(375);
  expect([video.width, Math.round(video.height)]).toEqual([160, 269]);
  expect(video.ratio).toBeCloseTo(0.595, 3);
  expect([talk.width, Math.round(talk.height)]).toEqual([164, 192]);
  expect(talk.ratio).toBeCloseTo(0.854, 3);
});
