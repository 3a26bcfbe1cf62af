// The followed and liked pages of an account with long lists: unfollowing in place, the tags by
// a swipe, unliking a clip, and opening a clip and a talk from the grids.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { touchDrag, type Flow } from '../harness';
import { MOBILES, pullDown, slidIn, smsLogin, waitFor } from '../helpers';

/** A swipe to the left with the finger across the middle of `scope`. */
async function swipeLeft(context: BrowserContext, page: Page, scope: Locator): Promise<void> {
  const box = await scope.boundingBox();
  assert.ok(box, 'the pager is drawn');
  const cdp = await context.newCDPSession(page);
  await touchDrag(
    cdp,
    page,
    { x: box.x + box.width - 40, y: box.y + box.height / 2 },
    { dx: -26, dy: 0 },
  );
  await cdp.detach();
}

async function closePage(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await screen.getByLabel('返回').click();
  await screen.waitFor({ state: 'detached', timeout: 10000 });
}

/** A tab drawn as the shown one: its label in the dark colour (#555555 pills, #252526 titles). */
const selected = (tab: Locator) =>
  tab.evaluate((e) => {
    const label = e.querySelector('div[dir="auto"]') ?? e;
    return ['rgb(85, 85, 85)', 'rgb(37, 37, 38)'].includes(getComputedStyle(label).color);
  });

export const favoritesFlow: Flow = {
  name: 'favorites',
  async run({ page, context, url, shot }) {
    // Every favourite list the app asks for, as "nodeId:pageIndex".
    const asked: string[] = [];
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!u.pathname.endsWith('/api/my/getFavoriteList.do')) return;
      asked.push(`${u.searchParams.get('nodeId')}:${u.searchParams.get('pageIndex')}`);
    });

    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('tab', { name: 'MY' }).click();
    const tab = page.getByTestId('account-tab');
    await tab.getByTestId('account-header').click();
    await smsLogin(page, MOBILES.fan);
    await tab.getByText('追光者').waitFor({ timeout: 10000 });

    // "关注": the followed speakers, one page of 20; only they are asked for.
    await tab.getByTestId('account-focus').click();
    const focused = page.getByTestId('screen-FocusedScreen');
    await focused.waitFor({ timeout: 10000 });
    await slidIn(focused);
    const speakers = focused.getByTestId('focused-speakers');
    await speakers.getByTestId('focused-speaker-row').first().waitFor({ timeout: 10000 });
    assert.deepEqual(asked, ['8:0']);
    const firstRow = speakers.getByTestId('focused-speaker-row').first();
    const rowBox = await firstRow.boundingBox();
    assert.equal(Math.round(rowBox?.height ?? 0), 84, 'a speaker row is 84 high');
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 5000 });
    await shot('speakers');

    // Unfollow the first: its pill reads "关注" and the row stays.
    const name = (await firstRow.innerText()).split('\n')[0];
    await firstRow.getByTestId('follow-pill').click();
    await waitFor(
      'the pill turns to 关注',
      async () => (await firstRow.getByTestId('follow-pill').innerText()).trim() === '关注',
    );
    assert.equal((await firstRow.innerText()).split('\n')[0], name, 'the row stays');
    await shot('unfollowed');

    // A swipe to "标签": the highlight moves and the tags load, once.
    await swipeLeft(context, page, focused.getByTestId('focused-pager'));
    await waitFor('标签 highlighted', () => selected(focused.getByTestId('focused-tab-1')));
    const tags = focused.getByTestId('focused-tags');
    await tags.getByTestId('focused-tag-row').first().waitFor({ timeout: 10000 });
    assert.equal(await tags.getByTestId('focused-tag-row').count(), 5);
    await focused.getByTestId('focused-tab-1').click();
    await page.waitForTimeout(500);
    assert.deepEqual(asked, ['8:0', '10:0'], 'the tags are asked for once');
    await shot('tags');
    // "用户" again: the pager animates back (its offset passes between the pages on the way).
    const pager = focused.getByTestId('focused-pager');
    // Plain text, so that no helper of the TypeScript runner ends up in the page.
    const offsets = page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="focused-pager"]');
      const seen = [];
      const started = performance.now();
      const sample = () => {
        seen.push(el.scrollLeft);
        if (performance.now() - started < 800) requestAnimationFrame(sample);
        else resolve(seen);
      };
      requestAnimationFrame(sample);
    })`) as Promise<number[]>;
    await focused.getByTestId('focused-tab-0').click();
    const width = (await pager.boundingBox())?.width ?? 390;
    const passed = await offsets;
    assert.ok(
      passed.some((x) => x > 20 && x < width - 20),
      `the pager animates: ${passed.map(Math.round).join(',')}`,
    );
    assert.equal(Math.round(passed[passed.length - 1]), 0);
    await waitFor('用户 highlighted', () => selected(focused.getByTestId('focused-tab-0')));

    // A touch pull from the top asks for the speakers' page 0 again, and its spinner stays until
    // the reply; the same pull with the list scrolled down asks nothing.
    const scrollSpeakers = (to: number) =>
      speakers.getByTestId('load-more-list').evaluate((el, y) => {
        const scroller = (
          el.scrollHeight > el.clientHeight ? el : el.firstElementChild
        ) as HTMLElement;
        scroller.scrollTop = y;
      }, to);
    const listBox = await speakers.boundingBox();
    assert.ok(listBox, 'the speakers are drawn');
    const pullX = listBox.x + listBox.width / 2;
    const pullY = listBox.y + 80;
    await scrollSpeakers(300);
    await page.waitForTimeout(200);
    const beforePull = asked.length;
    await pullDown(page, pullX, pullY);
    await page.waitForTimeout(800);
    assert.equal(asked.length, beforePull, 'a pull below the top asks nothing');
    await scrollSpeakers(0);
    await page.waitForTimeout(200);
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/my/getFavoriteList.do*', async (route) => {
      await held;
      await route.continue();
    });
    await pullDown(page, pullX, pullY);
    await waitFor('the pull asks again', async () => asked.length === beforePull + 1);
    assert.equal(asked.at(-1), '8:0');
    const spinner = speakers.getByTestId('focused-speakers-refreshing');
    await spinner.waitFor({ state: 'visible', timeout: 5000 });
    await shot('speakers-refreshing');
    answer();
    await spinner.waitFor({ state: 'detached', timeout: 10000 });
    await page.unroute('**/api/my/getFavoriteList.do*');
    await speakers.getByTestId('focused-speaker-row').first().waitFor({ timeout: 10000 });
    assert.equal(asked.length, beforePull + 1, 'one request for the pull');
    await closePage(page, 'screen-FocusedScreen');

    // "我喜欢的": both grids are asked for at open.
    await tab.getByTestId('account-liked').click();
    const liked = page.getByTestId('screen-LikedScreen');
    await liked.waitFor({ timeout: 10000 });
    await slidIn(liked);
    const videos = liked.getByTestId('liked-videos');
    const tile = videos.getByTestId('liked-video-tile').first();
    await tile.waitFor({ timeout: 10000 });
    await waitFor('both grids asked for', async () => asked.includes('2:0'));
    assert.ok(asked.includes('1:0'));
    const size = await tile.boundingBox();
    assert.ok(size, 'the tile is drawn');
    // At 390 wide: (390 - 55) / 2 = 167.5 wide, 167.5 * 17 / 16 + 99 high.
    assert.ok(Math.abs(size.width - 167.5) < 1, `tile width ${size.width}`);
    assert.ok(Math.abs(size.height - (167.5 * 17) / 16 - 99) < 1, `tile height ${size.height}`);

    // Unlike the first clip: the grey heart and the count one lower; the tile stays.
    const count = Number(await tile.getByTestId('liked-count').innerText());
    await tile.getByTestId('liked-like').click();
    await tile.getByTestId('liked-heart-off').waitFor({ timeout: 5000 });
    assert.equal(Number(await tile.getByTestId('liked-count').innerText()), count - 1);
    await shot('liked-clips');

    // The third clip opens the player on it.
    const third = videos.getByTestId('liked-video-tile').nth(2);
    const title = (await third.innerText()).split('\n')[0].trim();
    await third.getByTestId('liked-video-open').click();
    const player = page.getByTestId('short-video-2003');
    await player.waitFor({ state: 'visible', timeout: 15000 });
    assert.ok((await player.innerText()).includes(title), 'the pager opens on the tapped clip');
    await shot('liked-player');
    await page.getByTestId('play-list-back').click();
    await player.waitFor({ state: 'detached', timeout: 10000 });

    // "TALK": a talk opens the talk page.
    await liked.getByTestId('liked-tab-1').click();
    const talkTile = liked.getByTestId('liked-talks').getByTestId('liked-talk-tile').first();
    await talkTile.waitFor({ timeout: 10000 });
    await waitFor('TALK highlighted', () => selected(liked.getByTestId('liked-tab-1')));
    await shot('liked-talks');
    await talkTile.getByTestId('search-talk-item').click();
    await page.getByTestId('talk-detail').waitFor({ state: 'visible', timeout: 15000 });
  },
};
