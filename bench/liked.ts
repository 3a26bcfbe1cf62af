// The liked clips in Chromium on the web build against the sample service: with 10 pages (200
// tiles) loaded, it scrolls the grid with the wheel and times the frames meanwhile. Prints
// figures; not a test.
import type { Page, Route } from 'playwright-core';

import { DIST, launchBrowser, phoneContext } from '../e2e/harness';
import { MOBILES, smsLogin } from '../e2e/helpers';
import { startService } from '../sample-service/src/server';

import { FRAME_PROBE, median, percentile, recordFrames, recordedFrames, topUpPage } from './stats';

const RUNS = Number(process.env.LIKED_RUNS ?? 3);
/** CPU slowdown (Chromium's throttling), for a figure nearer a phone's. */
const SLOWDOWN = Number(process.env.LIKED_CPU_SLOWDOWN ?? 1);
const TILES = 200;
const PAGE = 20;

type Clip = Record<string, unknown>;

/**
 * The fan likes 25 clips; the bench needs 200. Every page of liked clips is made full with
 * copies of the first page's clips under new ids, up to 200 in all.
 */
async function topUp(route: Route, firstPage: Clip[]): Promise<number> {
  if (new URL(route.request().url()).searchParams.get('nodeId') !== '1') {
    await route.continue();
    return 0;
  }
  return topUpPage(route, { list: 'resource_list', firstPage, total: TILES, pageSize: PAGE });
}

const tileCount = (page: Page) => page.getByTestId('liked-video-tile').count();

async function run(
  url: string,
): Promise<{ frames: number[]; loaded: number; mounted: number; deepest: number }> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({ content: FRAME_PROBE });
  const firstPage: Clip[] = [];
  let loaded = 0;
  await page.route('**/api/my/getFavoriteList.do*', async (route) => {
    loaded += await topUp(route, firstPage);
  });
  await page.goto(url);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('tab', { name: 'MY' }).click();
  await page.getByTestId('account-header').click();
  await smsLogin(page, MOBILES.fan);
  await page.getByTestId('account-liked').click();
  const grid = page.getByTestId('liked-videos');
  await grid.getByTestId('liked-video-tile').first().waitFor({ timeout: 15000 });
  const list = grid.getByTestId('load-more-list');

  // To the end until every page is in (the grid asks for the next one at its end).
  for (let i = 0; i < 60; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
    if (loaded >= TILES) break;
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(500);

  if (SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  const box = await list.boundingBox();
  if (!box) throw new Error('the grid is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await recordFrames(page);
  // Down through the whole grid and back up, a wheel step every frame or so.
  let deepest = 0;
  for (const dy of [240, -240]) {
    for (let i = 0; i < 150; i++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(16);
    }
    deepest = Math.max(deepest, await list.evaluate((el) => el.scrollTop));
  }
  const frames = await recordedFrames(page);
  const mounted = await tileCount(page);
  await browser.close();
  return { frames, loaded, mounted, deepest };
}

async function main(): Promise<void> {
  const service = await startService({ port: 0, distDir: DIST, quiet: true });
  try {
    const all: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { frames, loaded, mounted, deepest } = await run(service.url);
      all.push(...frames);
      console.log(
        `run ${r + 1}: ${loaded} clips loaded, ${mounted} tiles mounted, scrolled to ` +
          `${Math.round(deepest)} px, ${frames.length} frames: ` +
          `median ${median(frames).toFixed(1)} ms, p90 ${percentile(frames, 90).toFixed(1)} ms, ` +
          `max ${Math.max(...frames).toFixed(1)} ms`,
      );
    }
    console.log(
      `liked clips (${TILES} loaded), scrolling, CPU slowdown ${SLOWDOWN}x: median frame ` +
        `${median(all).toFixed(1)} ms (budget 50 ms), p90 ${percentile(all, 90).toFixed(1)} ms`,
    );
  } finally {
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
