// The TALK feed in Chromium on the web build against the sample service: paging through 50 clips
// with the finger, it counts the live <video> elements, compares the JS heap after 50 swipes with
// the heap after 5, and times the frames while each swipe settles. Prints figures; not a test.
import type { BrowserContext, CDPSession } from 'playwright-core';

import { swipeUp } from '../e2e/harness';

import {
  FRAME_PROBE,
  type FrameProbe,
  inFreshContexts,
  median,
  percentile,
  recordFrames,
  recordedFrames,
  withServiceAndBrowser,
} from './stats';

const RUNS = Number(process.env.FEED_RUNS ?? 3);
const SWIPES = Number(process.env.FEED_SWIPES ?? 50);

type Probe = FrameProbe & { maxVideos: number };

// Runs in the page besides the frame times: follows the number of <video> elements at every
// change of the document. Plain text, as the frame probe.
const PROBE = `${FRAME_PROBE}
  window.__probe.maxVideos = 0;
  new MutationObserver(function () {
    var n = document.querySelectorAll('video').length;
    if (n > window.__probe.maxVideos) window.__probe.maxVideos = n;
  }).observe(document, { childList: true, subtree: true });
`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

type RunResult = {
  maxVideos: number;
  heapAt5: number;
  heapAt50: number;
  /** The longest frame of each swipe, from the touch until the pager has settled. */
  worstFrames: number[];
  allFrames: number[];
};

async function run(context: BrowserContext, url: string): Promise<RunResult> {
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  const pager = page.getByTestId('feed-pager');
  await pager.waitFor({ state: 'visible', timeout: 30000 });
  const height = await pager.evaluate((el) => el.clientHeight);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.waitForTimeout(1000);

  let heapAt5 = 0;
  const worstFrames: number[] = [];
  const allFrames: number[] = [];
  for (let i = 1; i <= SWIPES; i++) {
    // The next feed page must be in before its first clip can be reached.
    await page.waitForFunction(
      (n) => document.querySelector(`[data-testid="preload-page-${n}"]`) !== null,
      i,
      { timeout: 15000 },
    );
    await recordFrames(page);
    await swipeUp(cdp, page);
    try {
      await page.waitForFunction(
        ({ h, n }) => {
          const el = document.querySelector('[data-testid="feed-pager"]');
          return el !== null && Math.abs(el.scrollTop - n * h) < 1;
        },
        { h: height, n: i },
        { timeout: 10000 },
      );
    } catch (e) {
      const top = await pager.evaluate((el) => el.scrollTop);
      throw new Error(`swipe ${i} did not settle on ${i * height}: the pager is at ${top}`, {
        cause: e,
      });
    }
    const frames = await recordedFrames(page);
    worstFrames.push(Math.max(...frames));
    allFrames.push(...frames);
    // Let the reached clip start and the pool move its players before the next swipe.
    await page.waitForTimeout(250);
    if (i === 5) heapAt5 = await heapMiB(cdp);
  }
  const heapAt50 = await heapMiB(cdp);
  const maxVideos = await page.evaluate(
    () => (window as unknown as { __probe: Probe }).__probe.maxVideos,
  );
  await page.close();
  return { maxVideos, heapAt5, heapAt50, worstFrames, allFrames };
}

async function main() {
  const results = await withServiceAndBrowser((browser, url) =>
    inFreshContexts(browser, RUNS, (context) => run(context, url)),
  );

  const f = (n: number) => n.toFixed(1);
  results.forEach((r, i) => {
    const growth = ((r.heapAt50 - r.heapAt5) / r.heapAt5) * 100;
    console.log(
      `run ${i + 1}: live <video> max ${r.maxVideos}; heap ${f(r.heapAt5)} MiB after 5 swipes, ` +
        `${f(r.heapAt50)} MiB after ${SWIPES} (${growth >= 0 ? '+' : ''}${f(growth)} %); ` +
        `longest frame per swipe: median ${f(median(r.worstFrames))} ms, ` +
        `worst ${f(Math.max(...r.worstFrames))} ms; frames p95 ${f(percentile(r.allFrames, 95))} ms; ` +
        `swipes with a frame over 34 ms: ${
          r.worstFrames
            .map((ms, k) => (ms > 34 ? `#${k + 1} ${f(ms)}` : ''))
            .filter(Boolean)
            .join(', ') || 'none'
        }`,
    );
  });
  const maxVideos = Math.max(...results.map((r) => r.maxVideos));
  const growths = results.map((r) => ((r.heapAt50 - r.heapAt5) / r.heapAt5) * 100);
  const medianWorst = median(results.map((r) => median(r.worstFrames)));
  const medianOfRunWorst = median(results.map((r) => Math.max(...r.worstFrames)));
  console.log(`live <video> elements, most at once over ${RUNS} runs: ${maxVideos} (limit 3)`);
  console.log(
    `JS heap after ${SWIPES} swipes against after 5: median ${f(median(growths))} % ` +
      `(runs ${growths.map(f).join(', ')}; limit 20 %)`,
  );
  console.log(
    `longest frame of a settled swipe: median ${f(medianWorst)} ms; the worst swipe of a run, ` +
      `median of runs ${f(medianOfRunWorst)} ms (limit 50 ms)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
