import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { touchDrag, type Flow } from '../harness';
import { doubleTapOpensOne, slidIn, waitFor } from '../helpers';

// A keyword with results of every kind in the sample catalogue, and one with none.
const KEYWORD = '的';
const NOTHING = '恐龙';

/** The top page of a kind (pages below it stay in the document). */
function top(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

async function historyRows(page: Page): Promise<string[]> {
  return top(page, 'search-page').getByTestId('search-history-row').allInnerTexts();
}

async function submit(page: Page, text: string): Promise<Locator> {
  const field = top(page, 'search-page').getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
  const results = top(page, 'search-result-page');
  await results.waitFor({ state: 'visible', timeout: 10000 });
  await slidIn(results);
  return results;
}

export const searchFlow: Flow = {
  name: 'search',
  async run({ url, page, shot }) {
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('feed-search').click();

    // The entry page: topic cards and the discover grid, no history yet.
    const entry = top(page, 'search-page');
    await entry.getByTestId('search-hot-card').first().waitFor({ timeout: 15000 });
    await slidIn(entry);
    assert.equal(await entry.getByTestId('search-hot-card').count(), 3);
    assert.ok((await entry.getByTestId('search-discover-tile').count()) >= 4);
    assert.equal(await entry.getByTestId('search-history').count(), 0);
    const tile = await entry.getByTestId('search-discover-tile').first().boundingBox();
    assert.ok(tile, 'a tile is drawn');
    // 390 wide: cells of (390 - 15) / 2, their tiles (390 - 55) / 2 wide with 20 at the edge.
    const expected = { x: 0, width: 187.5, height: (187.5 * ((167.5 * 16) / 17 + 61)) / 167.5 };
    assert.ok(
      Math.abs(tile.x - expected.x) < 1 &&
        Math.abs(tile.width - expected.width) < 1 &&
        Math.abs(tile.height - expected.height) < 1,
      JSON.stringify(tile),
    );
    await shot('entry');

    // The end of the grid asks for the next page of clips.
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/search/getSearchInfo.do')
        asked.push(u.searchParams.get('pageIndex') ?? '');
    });
    // The list lays out its last rows a moment after its first ones, so its end can move past a
    // jump to it: as a hand would, the list is scrolled again until it rests at its end.
    const grid = entry.getByTestId('load-more-list');
    await waitFor('page 1 of the grid is asked for', async () => {
      if (asked.includes('1')) return true;
      await grid.evaluate((el) => {
        if (el.scrollTop < el.scrollHeight - el.clientHeight - 1) el.scrollTop = el.scrollHeight;
      });
      return false;
    });
    await grid.evaluate((el) => (el.scrollTop = 0));

    // The keyword with spaces around it: the results page for the trimmed keyword.
    const results = await submit(page, `  ${KEYWORD}  `);
    assert.equal(await results.getByTestId('search-query').innerText(), KEYWORD);
    const all = results.getByTestId('search-tab-all');
    await all.getByTestId('search-section-3').waitFor({ timeout: 15000 });
    for (const tab of [1, 2, 3, 4, 5]) {
      assert.equal(await all.getByTestId(`search-section-${tab}`).count(), 1, `section ${tab}`);
    }
    assert.ok((await all.getByText('更多>').count()) >= 5);
    await shot('all');

    // "更多>" of TALK switches to the talks tab, which lists its own page of talks.
    await all.getByTestId('search-section-header-2').click();
    const talks = results.getByTestId('search-tab-talk');
    await talks.getByTestId('search-talk-item').first().waitFor({ timeout: 15000 });
    await waitFor(
      'the TALK tab is selected',
      async () =>
        (await results.getByTestId('search-tab-2').getAttribute('aria-selected')) === 'true',
    );
    assert.ok((await talks.getByTestId('search-talk-item').count()) >= 4);
    // The indicator slides under its tab.
    await page.waitForTimeout(400);
    await shot('talk-tab');

    // A talk opens and closes again onto the same tab.
    await talks.getByTestId('search-talk-item').first().click();
    const talk = top(page, 'talk-detail');
    await talk.waitFor({ state: 'visible', timeout: 15000 });
    await page.goBack();
    await talk.waitFor({ state: 'detached', timeout: 10000 });
    await talks.getByTestId('search-talk-item').first().waitFor({ state: 'visible' });

    // Deep in a tab, another tab and back: the same place, within 2 px, on TALK and on 综合.
    for (const [index, kind] of [
      [2, 'talk'],
      [0, 'all'],
    ] as const) {
      await results.getByTestId(`search-tab-${index}`).click();
      const list = results.getByTestId(`search-tab-${kind}`).getByTestId('load-more-list');
      await list.waitFor({ state: 'visible', timeout: 15000 });
      const cdp = await page.context().newCDPSession(page);
      for (let i = 0; i < 4; i++) {
        await touchDrag(cdp, page, { x: 200, y: 760 }, { dx: 0, dy: -45 });
      }
      await cdp.detach();
      const offset = () => list.evaluate((el) => el.scrollTop);
      // Where the fling comes to rest.
      let deep = -1;
      await waitFor('the list at rest', async () => {
        const now = await offset();
        const still = now === deep;
        deep = now;
        return still;
      });
      assert.ok(deep > 1500, `deep in the ${kind} tab: ${deep}`);
      await results.getByTestId('search-tab-3').click();
      await results.getByTestId('search-tab-speaker').waitFor({ timeout: 15000 });
      await results.getByTestId(`search-tab-${index}`).click();
      await list.waitFor({ state: 'visible', timeout: 15000 });
      await waitFor(`the ${kind} tab back at ${deep}`, async () => {
        return Math.abs((await offset()) - deep) <= 2;
      });
    }

    // "取消": back on the entry page, the trimmed keyword heads the history.
    await results.getByTestId('search-cancel').click();
    await results.waitFor({ state: 'detached', timeout: 10000 });
    await waitFor(
      'the keyword heads the history',
      async () => (await historyRows(page))[0] === KEYWORD,
    );
    assert.equal(
      await entry.getByTestId('search-field').inputValue(),
      `  ${KEYWORD}  `,
      'the field keeps what was typed',
    );
    await shot('history');

    // The history is stored: it is there when the page opens again.
    await entry.getByTestId('search-cancel').click();
    await entry.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('feed-search').click();
    const again = top(page, 'search-page');
    await again.getByTestId('search-history-row').first().waitFor({ timeout: 10000 });
    assert.deepEqual(await historyRows(page), [KEYWORD]);

    // A keyword without results.
    const none = await submit(page, NOTHING);
    await none.getByTestId('no-search-result').first().waitFor({ timeout: 15000 });
    assert.ok(await none.getByText('很抱歉').first().isVisible());
    await shot('no-result');

    // The clear icon: back with an empty, focused field, the keyword heading the history.
    await none.getByTestId('search-clear').click();
    await none.waitFor({ state: 'detached', timeout: 10000 });
    const field = again.getByTestId('search-field');
    assert.equal(await field.inputValue(), '');
    await waitFor('the field has the focus', async () =>
      field.evaluate((el) => el === document.activeElement),
    );
    assert.deepEqual(await historyRows(page), [NOTHING, KEYWORD]);

    // The entry page's own clear icon empties the field and leaves the focus (the keyboard) in it.
    await field.fill(KEYWORD);
    await again.getByTestId('search-clear').click();
    assert.equal(await field.inputValue(), '');
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field keeps focus');

    // A double tap on a history row opens one results page, and one back returns.
    await doubleTapOpensOne(
      page,
      again.getByTestId('search-history-row').last(),
      page.getByTestId('search-result-page'),
      'results page',
    );
    await again.getByTestId('search-history-row').first().waitFor({ timeout: 5000 });
  },
};
