import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';

const DARK = 'rgb(24, 26, 32)';
const WHITE = 'rgb(255, 255, 255)';

async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The bottom bar's tab `label` (the VIP tab has tabs of its own, one of them "TALK"). */
function homeTab(page: Page, label: string): Locator {
  return page.getByTestId('home-tab-bar-items').getByRole('tab', { name: label, exact: true });
}

async function labelColor(page: Page, label: string): Promise<string> {
  return homeTab(page, label)
    .getByText(label, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
}

export const homeFlow: Flow = {
  name: 'home',
  async run({ page, url, shot }) {
    await page.goto(url);
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 10000 });
    // The shell slides in over the splash, which leaves the page when the slide ends.
    await splash.waitFor({ state: 'detached', timeout: 5000 });

    // TALK first, on the dark bar: 54 high at the bottom of the page, four equal items.
    const bar = await page.getByTestId('home-tab-bar').boundingBox();
    assert.ok(bar, 'the bottom bar is drawn');
    assert.equal(Math.round(bar.height), 54);
    assert.equal(Math.round(bar.y + bar.height), 844, 'the bar sits at the bottom');
    for (const label of ['TALK', 'VIP', 'NOW', 'MY']) {
      const item = await homeTab(page, label).boundingBox();
      assert.ok(item && Math.abs(item.width - 390 / 4) < 1, `${label} takes a quarter`);
    }
    assert.equal(await background(page, 'home-tab-bar-items'), DARK);
    assert.equal(await labelColor(page, 'TALK'), WHITE);
    assert.equal(await labelColor(page, 'VIP'), 'rgb(86, 98, 122)');
    await page.getByTestId('tab-view-page_video_list').waitFor({ state: 'visible' });
    await shot('talk-dark-bar');

    // VIP: the light bar, and only the VIP tab's view.
    await homeTab(page, 'VIP').click();
    await page.getByTestId('tab-view-page_vip').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('tab-view-page_video_list').count(), 0);
    assert.equal(await background(page, 'home-tab-bar-items'), WHITE);
    assert.equal(await labelColor(page, 'VIP'), 'rgb(37, 37, 38)');
    assert.equal(await labelColor(page, 'TALK'), 'rgb(186, 186, 186)');
    await shot('vip-light-bar');

    // And back to the dark bar on TALK.
    await homeTab(page, 'TALK').click();
    await page.getByTestId('tab-view-page_video_list').waitFor({ state: 'visible' });
    assert.equal(await background(page, 'home-tab-bar-items'), DARK);
  },
};
