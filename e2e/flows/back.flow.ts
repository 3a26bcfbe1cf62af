import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../harness';
import { waitFor } from '../helpers';

function address(page: Page): string {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
}

async function addressIs(page: Page, expected: string): Promise<void> {
  await waitFor(
    `the address ${expected} (now ${page.url()})`,
    async () => address(page) === expected,
  );
}

async function onlyHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 10000 });
  await waitFor(
    'the home shell alone',
    async () =>
      (await page.getByTestId('talk-detail').count()) === 0 &&
      (await page.getByTestId('screen-LoginScreen').count()) === 0,
    5000,
  );
}

export const backFlow: Flow = {
  name: 'back',
  async run({ page, url, shot, context }) {
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await addressIs(page, '/');

    // A push adds a history entry named after the route and its argument.
    await page.getByText('完整视频').first().click();
    const talk = page.getByTestId('talk-detail').last();
    await talk.waitFor({ state: 'visible', timeout: 10000 });
    await waitFor('the talk address', async () => /^\/LongVideo\?id=\d+$/.test(address(page)));
    const talkAddress = address(page);

    // Back closes the share sheet first, as the back key does, and the talk page stays.
    await talk.getByTestId('talk-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10000 });
    await shot('share-sheet');
    await page.goBack();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await addressIs(page, talkAddress);
    assert.equal(await page.getByTestId('talk-detail').count(), 1, 'the talk page stays');
    await shot('sheet-closed');

    // Back from the talk page: the home shell, still in the app.
    await page.goBack();
    await talk.waitFor({ state: 'detached', timeout: 5000 });
    await onlyHome(page);
    await addressIs(page, '/');
    await shot('home-after-talk');

    // Back from the login page (a visitor's like sends there).
    const clip = page.getByTestId('short-video-2001');
    await clip.waitFor({ state: 'visible', timeout: 15000 });
    await clip.getByTestId('short-video-like').click();
    const login = page.getByTestId('screen-LoginScreen');
    await login.waitFor({ state: 'visible', timeout: 5000 });
    await addressIs(page, '/Login');
    await page.goBack();
    await login.waitFor({ state: 'detached', timeout: 5000 });
    await onlyHome(page);
    await addressIs(page, '/');

    // A deep address: the splash first, then its page over the home shell; back goes home.
    await page.goto(`${url}/LongVideo?id=1001`);
    await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 15000 });
    // Under the splash the address is still the one opened, so a reload there opens that page.
    const underSplash = address(page);
    assert.equal(await page.getByTestId('splash').count(), 1, 'the splash still shows');
    assert.equal(underSplash, '/LongVideo?id=1001', 'the address under the splash');
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 15000 });
    await talk.waitFor({ state: 'visible', timeout: 15000 });
    await addressIs(page, '/LongVideo?id=1001');
    await shot('deep-talk');
    await page.goBack();
    await talk.waitFor({ state: 'detached', timeout: 5000 });
    await onlyHome(page);

    // An address whose page cannot be rebuilt (a speaker record): the home shell alone.
    await page.goto(`${url}/Speaker?id=5`);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('speaker-detail').count(), 0);
    await addressIs(page, '/');

    // Back on the first screen leaves the app, as a phone's back does.
    const fresh = await context.newPage();
    await fresh.goto(url);
    await fresh.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await fresh.goBack();
    await waitFor('the app is left', async () => fresh.url() === 'about:blank', 5000);
    await fresh.close();
  },
};
