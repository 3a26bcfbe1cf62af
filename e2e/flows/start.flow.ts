import assert from 'node:assert/strict';

import type { Flow } from '../harness';

export const startFlow: Flow = {
  name: 'start',
  async run({ page, url, shot }) {
    const opened = Date.now();
    await page.goto(url);
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 15000 });
    const logo = page.getByLabel('Lumora');
    await logo.waitFor({ state: 'visible' });
    const box = await logo.boundingBox();
    assert.ok(box && box.width > 50, 'the launch logo is drawn');
    // Centred on the page.
    assert.ok(Math.abs(box.x + box.width / 2 - 195) < 2, `logo centred horizontally: ${box.x}`);
    assert.ok(Math.abs(box.y + box.height / 2 - 422) < 2, `logo centred vertically: ${box.y}`);
    await shot('splash');

    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 10000 });
    const shown = Date.now() - opened;
    assert.ok(shown >= 1500, `the splash stays 1.5 s (home after ${shown} ms)`);
    // The splash leaves the page once home has slid in over it: it is replaced, not covered.
    await splash.waitFor({ state: 'detached', timeout: 5000 });
    // The page is marked as the Chinese its text is in, for screen readers and their voices: by
    // its template before any script runs, then by the locale the app resolves (this browser
    // prefers zh-CN).
    const template = await (await page.request.get(url)).text();
    assert.match(template, /<html[^>]* lang="zh-CN"/);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hans');
    await shot('home');

    // Back does not return to the splash: it was replaced.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('splash').count(), 0);
  },
};
