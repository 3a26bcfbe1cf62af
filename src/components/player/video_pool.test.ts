/*
 * Runs a real VideoPool over mock players, with plain objects standing in for the pages that claim
 * them. Each page records what the pool tells it, while `made` collects the players in the order
 * the factory builds them. The pool reassigns players in a microtask, so tests change claims or
 * focus, await `settle`, and then look. No view exists here, so a test must call `letGo` itself
 * before a taken player can move on or be released.
 */
import type { VideoPlayer } from 'expo-video';

import { MockVideoPlayer } from '../../../test/mocks/expo_video';
import { TIME_UPDATE_INTERVAL_S, VideoPool, type PoolClaim } from './video_pool';

type Page = {
  index: number;
  url: string;
  player: VideoPlayer | null;
  claim: PoolClaim;
  /** What the pool told this page, in order ("url" for a player, null for none). */
  told: (string | null)[];
};

let made: MockVideoPlayer[];
let pool: VideoPool;

function makePool(capacity = 3): VideoPool {
  made = [];
  return new VideoPool(capacity, (url) => {
    const p = new MockVideoPlayer({ uri: url });
    made.push(p);
    return p as unknown as VideoPlayer;
  });
}

function page(index: number): Page {
  const url = `http://clips/${index}.mp4`;
  // The claim is a placeholder because the callback needs `p` before `pool.claim` returns; the
  // pool calls back from a later microtask, when the real claim is in place.
  const p: Page = { index, url, player: null, told: [], claim: undefined as unknown as PoolClaim };
  p.claim = pool.claim(index, url, (player) => {
    p.player = player;
    p.told.push(player ? url : null);
  });
  return p;
}

const source = (p: VideoPlayer | null) =>
  ((p as unknown as MockVideoPlayer | null)?.source as { uri?: string } | undefined)?.uri;

/** Lets the pool's deferred reassignment run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  pool = makePool();
});

test('three players go to the pages nearest the focus, the page ahead before the one behind', async () => {
  const pages = [0, 1, 2, 3, 4].map(page);
  pool.setFocus(2);
  await settle();
  // Distances from focus 2 are 2, 1, 0, 1, 2, so pages 2, 3 and 1 are served in that order and
  // `made[0]` belongs to page 2.
  expect(pages.filter((p) => p.player).map((p) => p.index)).toEqual([1, 2, 3]);
  expect(pool.liveCount).toBe(3);
  expect(made.map((p) => p.loop)).toEqual([true, true, true]);
  expect(made[0].timeUpdateEventInterval).toBe(TIME_UPDATE_INTERVAL_S);
  for (const p of pages.filter((x) => x.player)) expect(source(p.player)).toBe(p.url);

  // A tie at the edge of the three goes to the page ahead.
  pool.setFocus(3);
  await settle();
  const [, one] = pages;
  expect(one.player).toBeNull();
  expect(one.told).toEqual([one.url, null]);
});

test('a player moves on to a new page only after its old page let go of it', async () => {
  const pages = [0, 1, 2, 3].map(page);
  await settle();
  const [zero, , , three] = pages;
  const taken = zero.player;
  pool.setFocus(2);
  await settle();
  // Page 0's view may still draw it: page 3 waits.
  expect(zero.player).toBeNull();
  expect(three.player).toBeNull();
  expect(pool.liveCount).toBe(3);

  // `taken` was saved earlier because `zero.player` is null by now. Letting go makes the slot idle
  // and schedules the reassignment that serves page 3.
  zero.claim.letGo(taken!);
  await settle();
  expect(three.player).toBe(taken);
  expect(source(taken)).toBe(three.url);
  expect(made).toHaveLength(3);
});

test('a page wanted again before it let go gets its own player back, source unchanged', async () => {
  const pages = [0, 1, 2, 3].map(page);
  await settle();
  const zero = pages[0];
  const own = zero.player;
  pool.setFocus(2);
  await settle();
  pool.setFocus(0);
  await settle();
  // Page 0's slot still names its claim and is only marked leaving, so it is matched before any
  // idle slot, and the equal url skips the source change.
  expect(zero.player).toBe(own);
  expect(source(own)).toBe(zero.url);
  expect((own as unknown as MockVideoPlayer).released).toBe(false);
});

test('suspended, the pool takes every player and releases it; resumed, it makes them again', async () => {
  const pages = [0, 1, 2, 3, 4].map(page);
  await settle();
  const first = made.slice();
  pool.suspend();
  // No `settle` is needed: `suspend` revokes synchronously, unlike a focus change.
  expect(pages.every((p) => p.player === null)).toBe(true);
  // Released once their pages have let go of them, not while a view may still draw them.
  expect(first.some((p) => p.released)).toBe(false);
  pages.slice(0, 3).forEach((p, i) => p.claim.letGo(first[i] as unknown as VideoPlayer));
  expect(first.every((p) => p.released)).toBe(true);
  expect(pool.liveCount).toBe(0);

  pool.resume();
  await settle();
  expect(pages.filter((p) => p.player).map((p) => p.index)).toEqual([0, 1, 2]);
  expect(made).toHaveLength(6);
  expect(pool.liveCount).toBe(3);
});

test('a page that goes gives its player to the next page that wants one', async () => {
  const pages = [0, 1, 2, 3].map(page);
  await settle();
  const [zero, , , three] = pages;
  const held = zero.player!;
  zero.claim.release();
  // This must follow `release`: while the claim still holds the player, `letGo` ignores the call
  // and the slot would never become idle.
  zero.claim.letGo(held);
  await settle();
  expect(three.player).toBe(held);
  expect(pool.liveCount).toBe(3);
});

test('a disposed pool releases everything and gives nothing more', async () => {
  const pages = [0, 1].map(page);
  await settle();
  pool.dispose();
  pages.forEach((p, i) => p.claim.letGo(made[i] as unknown as VideoPlayer));
  expect(made.every((p) => p.released)).toBe(true);
  // A late claim is still accepted, but the reassignment it schedules returns early, so the count
  // of made players stays at two.
  page(2);
  await settle();
  expect(made).toHaveLength(2);
  expect(pool.liveCount).toBe(0);
});
