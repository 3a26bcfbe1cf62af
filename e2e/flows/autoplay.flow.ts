// Pages opened by their address (a shared link, a reload) in a browser that starts no sound before
// a tap: the talk, course and book pages raise no page error, show their paused player with its
// play button, and play after one tap on it.
import assert from 'node:assert/strict';
import path from 'node:path';

import { launchBrowser, phoneContext, SHOTS, type Flow } from '../harness';
import { mediaPaused, mediaTime, recordStartedMedia, startedMedia, waitFor } from '../helpers';

const PAGES = [
  { address: '/LongVideo?id=1001', testId: 'talk-detail', play: 'inline-play', video: true },
  { address: '/CourseDetail?id=301', testId: 'course-detail', play: 'inline-play', video: true },
  { address: '/BookDetail?id=401', testId: 'screen-BookDetail', play: 'music-play-pause' },
] as const;

export const autoplayFlow: Flow = {
  name: 'autoplay',
  async run({ url }) {
    const browser = await launchBrowser('user-gesture-required');
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await recordStartedMedia(page);
      for (const p of PAGES) {
        // Nothing is read from the page until the start was refused: Playwright's reads count as
        // a user's gesture. The player's log line says so, heard without touching the page.
        const refused = page.waitForEvent('console', {
          predicate: (m) => m.text().includes('the browser wants a tap before it plays'),
          timeout: 20000,
        });
        await page.goto(`${url}${p.address}`);
        await refused.catch((e: unknown) => {
          throw new Error(`${p.address}: no refused start heard (page errors: ${errors}): ${e}`);
        });
        // Paused, with the play button showing.
        const screen = page.getByTestId(p.testId).last();
        const button = screen.getByTestId(p.play).first();
        await button.waitFor({ state: 'visible', timeout: 10000 });
        const asked = await startedMedia(page);
        assert.ok(asked.count > 0 && asked.playing === 0, `${p.address} asked to play, paused`);
        if ('video' in p) assert.ok(await mediaPaused(screen), `${p.address}: the video waits`);
        assert.deepEqual(errors, [], `${p.address}: no page error`);
        // This flow's own page (the session's stays blank).
        const name = p.address.replace(/\W+/g, '-').replace(/^-/, '');
        await page.screenshot({ path: path.join(SHOTS, `autoplay-${name}.png`) });

        // One tap on the play button plays.
        await button.click();
        if ('video' in p) {
          await waitFor(`${p.address} plays`, async () => (await mediaTime(screen)) > 0.5);
        } else {
          await waitFor(`${p.address} plays`, async () => (await startedMedia(page)).time > 0.5);
        }
        assert.deepEqual(errors, [], `${p.address}: no page error after the tap`);
      }
      await context.close();
    } finally {
      await browser.close();
    }
  },
};
