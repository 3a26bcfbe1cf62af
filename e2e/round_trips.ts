// Round trips from a screen to another and back, shared by the wake-lock flow and the leak bench:
// each starts and ends on the same screen, and waits on the page itself at every step.
import type { Locator, Page } from 'playwright-core';

import { slidIn, waitFor } from './helpers';

/**
 * Runs in the page before the app (`page.addInitScript({ content: WAKE_LOCK_COUNTER })`): counts
 * the screen wake locks the page holds, in `window.__wakeLocks`. Plain text, as the bench probes.
 */
export const WAKE_LOCK_COUNTER = `
  (function () {
    var wakeLock = navigator.wakeLock;
    window.__wakeLocks = { held: 0, taken: 0 };
    if (!wakeLock) return;
    var request = wakeLock.request.bind(wakeLock);
    wakeLock.request = function (type) {
      return request(type).then(function (sentinel) {
        window.__wakeLocks.held++;
        window.__wakeLocks.taken++;
        sentinel.addEventListener('release', function () { window.__wakeLocks.held--; });
        return sentinel;
      });
    };
  })();
`;

export type WakeLocks = { held: number; taken: number };

export async function wakeLocks(page: Page): Promise<WakeLocks> {
  return page.evaluate(() => (window as unknown as { __wakeLocks: WakeLocks }).__wakeLocks);
}

/** The top page with `testId` (pages below it stay in the document). */
export function top(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

/** The clip of the feed that plays now, as its page's test id; null while none plays. */
export async function playingClip(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-testid^="short-video-"] video'))) {
      const v = el as HTMLVideoElement;
      if (v.paused || v.currentTime === 0) continue;
      for (let up = v.parentElement; up; up = up.parentElement) {
        const id = up.getAttribute('data-testid') ?? '';
        if (/^short-video-\d+$/.test(id)) return id;
      }
    }
    return null;
  });
}

/** Opens the app on its TALK feed and waits until a clip plays. */
export async function openFeed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('feed-pager').waitFor({ state: 'visible', timeout: 30000 });
  await waitFor('a clip of the feed plays', async () => (await playingClip(page)) !== null);
}

/** The browser's back (the back key) until `gone` has left the document. */
async function backFrom(page: Page, gone: Locator): Promise<void> {
  await page.goBack();
  await gone.waitFor({ state: 'detached', timeout: 10000 });
}

/** Back on the feed: the clip plays again. */
async function feedPlays(page: Page): Promise<void> {
  await waitFor('the feed plays again', async () => (await playingClip(page)) !== null);
}

export type RoundTrip = {
  name: string;
  /** Opens the screen the trip starts from. */
  start(page: Page, url: string): Promise<void>;
  /** One trip, back on the screen it started from. */
  trip(page: Page): Promise<void>;
};

/** The TALK feed -> search -> the results of a keyword -> back to the feed. */
export const feedSearchTrip: RoundTrip = {
  name: 'TALK feed -> search -> results -> back',
  start: openFeed,
  async trip(page) {
    await page.getByTestId('feed-search').click();
    const entry = top(page, 'search-page');
    await entry.getByTestId('search-field').waitFor({ state: 'visible', timeout: 10000 });
    const field = entry.getByTestId('search-field');
    await field.fill('的');
    await field.press('Enter');
    const results = top(page, 'search-result-page');
    await results.getByTestId('search-section-2').waitFor({ timeout: 15000 });
    await slidIn(results);
    await backFrom(page, page.getByTestId('search-result-page'));
    await backFrom(page, page.getByTestId('search-page'));
    await feedPlays(page);
  },
};

/** The TALK feed -> "完整视频" (the talk page) -> back to the feed. */
export const feedTalkTrip: RoundTrip = {
  name: 'TALK feed -> "完整视频" -> back',
  start: openFeed,
  async trip(page) {
    const clip = await playingClip(page);
    if (clip === null) throw new Error('no clip plays');
    await page.getByTestId(clip).getByTestId('short-video-full').click();
    const talk = top(page, 'talk-detail');
    await talk.waitFor({ state: 'visible', timeout: 10000 });
    await slidIn(talk);
    await backFrom(page, page.getByTestId('talk-detail'));
    await feedPlays(page);
  },
};
