// The speaker page in Chromium on the web build against the sample service: it scrolls the page
// down and up with the wheel, across the header's collapse, and times the frames meanwhile.
// Prints figures; not a test.
import type { BrowserContext } from 'playwright-core';

import {
  FRAME_PROBE,
  inFreshContexts,
  median,
  percentile,
  recordFrames,
  recordedFrames,
  withServiceAndBrowser,
} from './stats';

const RUNS = Number(process.env.SPEAKER_RUNS ?? 3);
/**
 * Wheel steps in each direction: 40 steps of 60 px ask for 2400 px down, then the same 2400 px
 * back up.
 */
const STEPS = 40;

async function run(
  context: BrowserContext,
  url: string,
): Promise<{ frames: number[]; flips: number }> {
  const page = await context.newPage();
  // Registered before the navigation, since an init script runs only in documents loaded after it
  // is added.
  await page.addInitScript({ content: FRAME_PROBE });
  await page.goto(url);
  const clip = page.getByTestId('short-video-2001');
  await clip.waitFor({ state: 'visible', timeout: 30000 });
  await clip.getByTestId('short-video-full').click();
  await page.getByTestId('talk-detail').last().getByTestId('talk-speaker-row').click();
  const speaker = page.getByTestId('speaker-detail');
  await speaker.getByText('短视频', { exact: true }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  // Wheel events go to whatever lies under the mouse, so the pointer is put over the page first.
  await page.mouse.move(195, 600);

  const title = speaker.getByTestId('speaker-title');
  let flips = 0;
  // Starts as false, for a title that is blank at the top. A title that appears once on the way
  // down and clears once on the way up gives 2 flips; more means it flickered.
  let titled = false;
  await recordFrames(page);
  for (const direction of [1, -1]) {
    for (let i = 0; i < STEPS; i++) {
      await page.mouse.wheel(0, direction * 60);
      await page.waitForTimeout(16);
      // Sampled once a step, so a change that reverts between two reads is not counted.
      const now = (await title.innerText()).trim() !== '';
      if (now !== titled) flips++;
      titled = now;
    }
  }
  const frames = await recordedFrames(page);
  await page.close();
  return { frames, flips };
}

async function main() {
  const all: number[] = [];
  await withServiceAndBrowser((browser, url) =>
    inFreshContexts(browser, RUNS, async (context, r) => {
      const { frames, flips } = await run(context, url);
      // Frames are pooled across runs, so the closing median weighs a run by its number of frames.
      all.push(...frames);
      const f = (n: number) => n.toFixed(1);
      console.log(
        `speaker page run ${r + 1}: ${frames.length} frames, median ${f(median(frames))} ms, ` +
          `p95 ${f(percentile(frames, 95))} ms, worst ${f(Math.max(...frames))} ms; ` +
          `titled look flipped ${flips} times`,
      );
    }),
  );
  console.log(
    `speaker page, all runs: median frame ${median(all).toFixed(1)} ms ` +
      `(p95 ${percentile(all, 95).toFixed(1)} ms) while scrolling across the header's collapse`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
