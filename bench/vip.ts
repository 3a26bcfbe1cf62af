// The VIP tab's TALK list in Chromium on the web build against the sample service: 200 talks
// paged in (the service's talks, repeated under new ids, ten pages of 20), then the list is
// scrolled down and up with the mouse wheel while the frame times are recorded. Prints figures;
// not a test.
import type { BrowserContext, Route } from 'playwright-core';

import {
  FRAME_PROBE,
  inFreshContexts,
  median,
  percentile,
  recordFrames,
  recordedFrames,
  withServiceAndBrowser,
} from './stats';

const RUNS = Number(process.env.VIP_RUNS ?? 3);
const ITEMS = 200;
const PAGE = 20;
const WHEEL_STEPS = 60;

type Reply = { state: string; reason: string; data: { talk_list: Record<string, unknown>[] } };

/**
 * Pages of 20 talks up to 200, from the talks of the service's first page under new ids and
 * titles. Each request goes to the service as the app signed it; only its list is replaced.
 */
function longTalkList() {
  let base: Record<string, unknown>[] = [];
  return async (route: Route): Promise<void> => {
    const pageIndex = Number(new URL(route.request().url()).searchParams.get('pageIndex') ?? 0);
    const real = await route.fetch();
    const reply = (await real.json()) as Reply;
    if (pageIndex === 0) base = reply.data.talk_list;
    const start = pageIndex * PAGE;
    const talk_list =
      start >= ITEMS || base.length === 0
        ? []
        : Array.from({ length: PAGE }, (_, i) => {
            const n = start + i;
            const talk = base[n % base.length];
            return { ...talk, videoId: 5000 + n, title: `${String(talk.title)}（${n + 1}）` };
          });
    await route.fulfill({ response: real, json: { ...reply, data: { talk_list } } });
  };
}

async function run(context: BrowserContext, url: string): Promise<number[]> {
  const page = await context.newPage();
  await page.addInitScript({ content: FRAME_PROBE });
  await page.route('**/api/vip/getTalkList.do*', longTalkList());
  await page.goto(url);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('home-tab-VIP').click();
  await page.getByTestId('vip-label-1').click();
  const list = page.getByTestId('vip-resource-talk_list');
  await list.getByTestId('vip-talk-item').first().waitFor({ timeout: 15000 });
  const box = await list.getByTestId('custom-grid').boundingBox();
  if (!box) throw new Error('the TALK list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Page everything in: to the end until the last talk has come.
  const last = `（${ITEMS}）`;
  for (let i = 0; i < 400; i++) {
    if ((await list.getByText(last, { exact: false }).count()) > 0) break;
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(100);
  }
  if ((await list.getByText(last, { exact: false }).count()) === 0) {
    throw new Error(`never reached talk ${ITEMS}`);
  }
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(1000);

  await recordFrames(page);
  for (const direction of [1, -1]) {
    for (let i = 0; i < WHEEL_STEPS; i++) {
      await page.mouse.wheel(0, direction * 400);
      await page.waitForTimeout(16);
    }
  }
  await page.waitForTimeout(500);
  const frames = await recordedFrames(page);
  await page.close();
  return frames;
}

async function main(): Promise<void> {
  await withServiceAndBrowser(async (browser, url) => {
    const all: number[] = [];
    await inFreshContexts(browser, RUNS, async (context, i) => {
      const frames = await run(context, url);
      all.push(...frames);
      console.log(
        `run ${i + 1}: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, ` +
          `p95 ${percentile(frames, 95).toFixed(1)} ms`,
      );
    });
    console.log(
      `VIP TALK list, ${ITEMS} talks, wheel scrolling: median frame ${median(all).toFixed(1)} ms, ` +
        `p95 ${percentile(all, 95).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms ` +
        `(${all.length} frames, ${RUNS} runs)`,
    );
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
