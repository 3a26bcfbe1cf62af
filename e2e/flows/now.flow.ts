import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';
import { doubleTapOpensOne, pullDown, slidIn, waitFor } from '../helpers';

const LIST_PATH = '/api/activity/getActivityList.do';

/** The page index of every events-list request the app sends from now on. */
function listRequests(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === LIST_PATH) seen.push(Number(u.searchParams.get('pageIndex')));
  });
  return seen;
}

function scroller(tab: Locator): Locator {
  return tab.getByTestId('custom-grid');
}

async function scrollTo(tab: Locator, where: 'top' | 'end' | number): Promise<void> {
  await scroller(tab).evaluate((el, to) => {
    el.scrollTop = to === 'top' ? 0 : to === 'end' ? el.scrollHeight : to;
  }, where);
}

export const nowFlow: Flow = {
  name: 'now',
  async run({ page, url, shot }) {
    const pages = listRequests(page);
    // The first reply comes late, so the spinner can be seen.
    let late = true;
    await page.route(`**${LIST_PATH}*`, async (route) => {
      if (late) await new Promise((r) => setTimeout(r, 1500));
      late = false;
      await route.continue();
    });
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('tab', { name: 'NOW' }).click();
    const tab = page.getByTestId('tab-view-page_now');
    await tab.getByTestId('now-loading').waitFor({ timeout: 10000 });
    await shot('loading');

    // The sections, then the past events two by two.
    await tab.getByText('活动进行中').waitFor({ timeout: 10000 });
    await tab.getByText('预约精彩').waitFor();
    await tab.getByText('精彩回顾').waitFor();
    assert.equal(await tab.getByText('LumoraNOW').count(), 1);
    const header = await tab.getByTestId('now-header').boundingBox();
    assert.ok(header, 'the header is laid out');
    await scrollTo(tab, header.height - 300);
    const records = tab.getByTestId('now-record');
    await records.nth(3).waitFor({ timeout: 10000 });
    const boxes = await Promise.all(
      [0, 1, 2].map(async (i) => (await records.nth(i).boundingBox())!),
    );
    assert.equal(Math.round(boxes[0].y), Math.round(boxes[1].y), 'two records in a row');
    assert.ok(boxes[1].x > boxes[0].x + boxes[0].width, 'side by side');
    assert.ok(boxes[2].y > boxes[0].y, 'the third starts the next row');
    assert.deepEqual(pages, [0]);
    await shot('lists');

    // The end of the grid asks for page 1, the last one.
    await waitFor(
      'page 1 asked for',
      async () => {
        await scrollTo(tab, 'end');
        return pages.includes(1);
      },
      10000,
    );
    await tab.getByText('已加载全部数据').waitFor({ timeout: 10000 });
    await shot('grid-end');
    await tab.getByText('已加载全部数据').waitFor({ state: 'detached', timeout: 5000 });
    const all = await records.count();
    assert.ok(all > 0);

    // A card opens its event page, which sets its own title.
    await scrollTo(tab, 'top');
    await tab.getByTestId('now-ing-event').first().click();
    const web = page.getByTestId('web-screen').last();
    await web.waitFor({ timeout: 10000 });
    const heading = page.frameLocator('iframe').last().locator('h1');
    await heading.waitFor({ timeout: 15000 });
    const title = (await heading.innerText()).trim();
    await waitFor(
      'the page sets its title',
      async () => (await web.getByTestId('web-title').innerText()).trim() === title,
    );
    await slidIn(web);
    await shot('event-page');

    // Back: the whole list again from page 0.
    const before = pages.length;
    await web.getByTestId('web-back').click();
    await web.waitFor({ state: 'detached', timeout: 10000 });
    await waitFor('page 0 again', async () => pages.length === before + 1 && pages.at(-1) === 0);
    await tab.getByText('活动进行中').waitFor();
    await shot('back');

    // TALK and back: the stored lists at once, and one request for the event lists.
    await page.getByRole('tab', { name: 'TALK' }).click();
    await tab.waitFor({ state: 'detached', timeout: 10000 });
    const switched = pages.length;
    await page.getByRole('tab', { name: 'NOW' }).click();
    await tab.getByText('活动进行中').waitFor({ timeout: 5000 });
    assert.equal(await tab.getByTestId('now-loading').count(), 0);
    await waitFor('one background request', async () => pages.length === switched + 1);
    await page.waitForTimeout(500);
    assert.deepEqual(pages.slice(switched), [0]);

    // A pull at the top refreshes.
    await scrollTo(tab, 'top');
    const pulled = pages.length;
    await pullDown(page);
    await waitFor('the pull refreshed', async () => pages.length === pulled + 1);

    // A fresh start whose first load fails: the error view, and a tap on it loads again.
    const faults = (init: RequestInit) => fetch(`${url}/__sample/faults`, init);
    await faults({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'status:500', paths: [LIST_PATH] }),
    });
    try {
      await page.reload();
      await page.getByRole('tab', { name: 'NOW' }).click({ timeout: 20000 });
      await tab.getByTestId('now-error').waitFor({ timeout: 10000 });
      await page.getByTestId('toast-text').getByText('网络请求失败').waitFor({ timeout: 5000 });
      await shot('error');
    } finally {
      await faults({ method: 'DELETE' });
    }
    await tab.getByTestId('now-error').click();
    await tab.getByText('活动进行中').waitFor({ timeout: 10000 });

    // A double tap on a card opens one event page, and one back returns to the tab.
    await doubleTapOpensOne(
      page,
      tab.getByTestId('now-ing-event').first(),
      page.getByTestId('web-screen'),
      'event page',
    );
    await tab.getByText('活动进行中').waitFor({ timeout: 5000 });
  },
};
