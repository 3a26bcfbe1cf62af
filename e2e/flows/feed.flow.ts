import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { swipeUp, type Flow } from '../harness';

type Clip = { currentTime: number; paused: boolean } | null;

/** The <video> of the clip page with `videoId`, as the browser sees it (null: none). */
async function clip(page: Page, videoId: number): Promise<Clip> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="short-video-${id}"] video`);
    if (!(el instanceof HTMLVideoElement)) return null;
    return { currentTime: el.currentTime, paused: el.paused };
  }, videoId);
}

/** Waits until the clip's position has moved on by a good half second while it plays. */
async function assertPlays(page: Page, videoId: number): Promise<void> {
  const deadline = Date.now() + 15000;
  let first: Clip = null;
  while (Date.now() < deadline) {
    const now = await clip(page, videoId);
    if (now && !now.paused) {
      if (first === null) first = now;
      else if (now.currentTime - first.currentTime > 0.5) return;
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`clip ${videoId} does not play: ${JSON.stringify(await clip(page, videoId))}`);
}

/** A swipe up with the finger, as the touch screen sends it. */
async function swipeUpOnce(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await swipeUp(cdp, page);
  await cdp.detach();
}

type Report = { infoId: number; isRepeat: number; duration: number };

async function reports(url: string): Promise<Report[]> {
  const res = await fetch(`${url}/__sample/reports`);
  return ((await res.json()) as { reports: Report[] }).reports;
}

export const feedFlow: Flow = {
  name: 'feed',
  async run({ page, context, url, shot }) {
    await fetch(`${url}/__sample/reports`, { method: 'DELETE' });
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });

    // The app starts on TALK, and its first clip plays.
    await page.getByTestId('tab-view-page_video_list').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('tab-view-page_vip').count(), 0);
    const pager = page.getByTestId('feed-pager');
    await pager.waitFor({ state: 'visible', timeout: 15000 });
    await assertPlays(page, 2001);
    await shot('first-clip');
    const pageHeight = await pager.evaluate((el) => el.clientHeight);

    // A swipe up settles on the next clip, which plays while the first waits at its start.
    await swipeUpOnce(context, page);
    await page.waitForFunction(
      (h) => {
        const el = document.querySelector('[data-testid="feed-pager"]');
        return el !== null && Math.abs(el.scrollTop - h) < 1;
      },
      pageHeight,
      { timeout: 5000 },
    );
    await assertPlays(page, 2002);
    const left = await clip(page, 2001);
    assert.ok(left && left.paused, 'the clip left is paused');
    assert.equal(left.currentTime, 0, 'and rewound');
    await shot('next-clip');

    // The view report of the first clip has reached the service.
    const deadline = Date.now() + 5000;
    let seen: Report[] = [];
    while (Date.now() < deadline) {
      seen = await reports(url);
      if (seen.some((r) => r.infoId === 2001)) break;
      await page.waitForTimeout(100);
    }
    const report = seen.find((r) => r.infoId === 2001);
    assert.ok(report, `a report for clip 2001 in ${JSON.stringify(seen)}`);
    assert.equal(report.isRepeat, 0);
    assert.ok(report.duration >= 1000 && report.duration % 1000 === 0, `${report.duration} ms`);

    // "完整视频" opens the talk on "/LongVideo"; the feed lets its players go while it is covered.
    const link = page.getByTestId('short-video-2002').getByText('完整视频');
    await link.click();
    await page.getByTestId('talk-detail').first().waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="short-video-"] video').length === 0,
    );
    // The page has slid all the way in.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="talk-detail"]');
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    });
    await shot('long-video');
  },
};
