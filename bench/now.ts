// The NOW tab in Chromium on the web build against the sample service serving 200 past events:
// scrolling the grid down with the finger, page after page until all 200 are in, then back to the
// top, it times every frame while the grid moves. Prints figures; not a test.
// Run with `npx tsx bench/now.ts` (after `npm run export:web`, so the app's page is there).
import type { CDPSession, Page } from 'playwright-core';

import { touchDrag } from '../e2e/harness';

import {
  FRAME_PROBE,
  inFreshContexts,
  median,
  percentile,
  recordedFrames,
  recordFrames,
  withServiceAndBrowser,
} from './stats';

const RECORDS = 200;
const RUNS = Number(process.env.NOW_RUNS ?? 3);
// NOW_CPU=4: the page's CPU slowed down four times, as on a slower phone.
const CPU_SLOWDOWN = Number(process.env.NOW_CPU ?? 1);

/** One drag of the finger over the grid, `dy` up (positive) or down, as a touch screen sends it. */
async function drag(cdp: CDPSession, page: Page, dy: number): Promise<void> {
  await touchDrag(cdp, page, { x: 195, y: dy > 0 ? 700 : 200 }, { dx: 0, dy: -dy / 12 });
}

const gridTop = (page: Page) =>
  page.getByTestId('custom-grid').evaluate((el) => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
  }));

async function run(page: Page, cdp: CDPSession): Promise<{ frames: number[]; drags: number }> {
  // The pages of past events that came in.
  const pages: number[] = [];
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/activity/getActivityList.do') {
      pages.push(Number(u.searchParams.get('pageIndex')));
    }
  });
  await page.getByRole('tab', { name: 'NOW' }).click();
  await page.getByTestId('now-record').first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  await recordFrames(page);
  let drags = 0;
  // Down until the last page is in and the grid's end is reached.
  const lastPage = RECORDS / 20 - 1;
  for (; drags < 400; drags++) {
    await drag(cdp, page, 480);
    const { top, max } = await gridTop(page);
    if (process.env.NOW_TRACE) console.error(`drag ${drags}: ${top}/${max}, pages ${pages.join()}`);
    if (pages.includes(lastPage) && top >= max - 2) break;
  }
  // And back to the top.
  for (let i = 0; i < 400 && (await gridTop(page)).top > 0; i++) {
    await drag(cdp, page, -480);
    drags++;
  }
  const frames = await recordedFrames(page);
  return { frames, drags };
}

async function main() {
  process.env.LUMORA_EVENT_RECORDS = String(RECORDS);
  const results = await withServiceAndBrowser((browser, url) =>
    inFreshContexts(browser, RUNS, async (context) => {
      const page = await context.newPage();
      await page.addInitScript({ content: FRAME_PROBE });
      await page.goto(url);
      await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
      const cdp = await context.newCDPSession(page);
      if (CPU_SLOWDOWN > 1)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return run(page, cdp);
    }),
  );
  const f = (n: number) => n.toFixed(1);
  results.forEach((r, i) => {
    console.log(
      `run ${i + 1}: ${r.drags} drags, ${r.frames.length} frames; median ${f(median(r.frames))} ms, ` +
        `p95 ${f(percentile(r.frames, 95))} ms, worst ${f(Math.max(...r.frames))} ms`,
    );
  });
  const medians = results.map((r) => median(r.frames));
  console.log(
    `scrolling ${RECORDS} past events (CPU x${CPU_SLOWDOWN}): median frame ${f(median(medians))} ms over ${RUNS} runs ` +
      `(runs ${medians.map(f).join(', ')}; limit 50 ms)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
