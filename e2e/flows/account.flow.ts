import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { touchDrag, type Flow } from '../harness';
import { MOBILES, openMyTab, smsLogin, waitFor } from '../helpers';

const COUNTERS = ['account-focus', 'account-liked', 'account-now', 'account-downloads'];

/** The four counters of the account card, as drawn. */
async function counters(tab: Locator): Promise<string[]> {
  return Promise.all(
    COUNTERS.map(async (id) => (await tab.getByTestId(id).innerText()).split('\n')[0].trim()),
  );
}

async function countersAre(tab: Locator, what: string, expected: (c: string[]) => boolean) {
  await waitFor(what, async () => expected(await counters(tab)), 10000);
}

async function closePage(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await screen.getByLabel('返回').click();
  await screen.waitFor({ state: 'detached', timeout: 10000 });
}

/** The talk page's back arrow lies on its player's controls, which a tap on the picture shows. */
async function leaveTalk(talk: Locator): Promise<void> {
  const back = talk.getByTestId('talk-inline-back');
  await waitFor('the talk page left', async () => {
    if (!(await back.isVisible())) await talk.locator('video').first().click({ force: true });
    await back.click({ timeout: 1000 }).catch(() => undefined);
    return (await talk.count()) === 0;
  });
}

export const accountFlow: Flow = {
  name: 'account',
  async run({ page, url, shot }) {
    const tab = await openMyTab(page, url);

    // A visitor: the login prompt, zeros and no medals.
    await tab.getByText('立即登录').waitFor();
    await tab.getByText('查看账户信息').waitFor();
    await countersAre(tab, 'zeros for a visitor', (c) => c.join() === '0,0,0,0');
    await tab.getByText('暂无老师勋章').waitFor();
    assert.equal(await tab.getByTestId('account-honour-count').innerText(), 'x0');
    // The membership picture spans the width between the margins, at its own 335:80 ratio.
    const card = await tab.getByTestId('account-membership-picture').boundingBox();
    assert.ok(card, 'the membership picture is drawn');
    assert.ok(
      Math.abs(card.x - 20) < 0.5 &&
        Math.abs(card.width - 350) < 0.5 &&
        Math.abs(card.height - (350 * 80) / 335) < 0.5,
      JSON.stringify(card),
    );
    await shot('logged-out');

    // "我喜欢的" needs an account.
    await tab.getByTestId('account-liked').click();
    const login = page.getByTestId('screen-LoginScreen');
    await login.waitFor({ state: 'visible', timeout: 10000 });
    await login.getByTestId('close').click();
    await login.waitFor({ state: 'detached', timeout: 10000 });

    // Logging in from the header: the name, the counters and three medals.
    await tab.getByTestId('account-header').click();
    await smsLogin(page, MOBILES.plain);
    await tab.getByText('晓风').waitFor({ timeout: 10000 });
    await tab.getByTestId('account-honour-count').getByText('x3').waitFor({ timeout: 10000 });
    assert.equal(await tab.getByTestId('honor-item').count(), 3);
    assert.equal(await tab.getByText('暂无老师勋章').count(), 0);
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 5000 });
    await shot('logged-in');
    await tab.getByTestId('honor-item').last().scrollIntoViewIfNeeded();
    await shot('honours');

    // Another tab and back: the tab is made anew, at the same scroll offset.
    const offset = () => tab.getByTestId('account-scroll').evaluate((e) => e.scrollTop);
    const scrolled = await offset();
    assert.ok(scrolled > 0, 'the medals are scrolled into view');
    await page.getByRole('tab', { name: 'NOW' }).click();
    await tab.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('tab', { name: 'MY' }).click();
    await waitFor(
      'the scroll offset restored',
      async () => Math.abs((await offset()) - scrolled) < 2,
    );

    // Dragged back to the top, a page opened and closed over the tab leaves it there, though
    // the tab reloads its detail (and its content grows back) on the way.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, { x: 200, y: 200 }, { dx: 0, dy: 50 });
    await cdp.detach();
    await waitFor('the tab dragged to the top', async () => (await offset()) === 0);
    await tab.getByTestId('account-focus').click();
    await page.getByTestId('screen-FocusedScreen').waitFor({ state: 'visible', timeout: 10000 });
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/my/detail.do'));
    await closePage(page, 'screen-FocusedScreen');
    await reloaded;
    // Two frames for the reply to be drawn.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    assert.equal(await offset(), 0, 'the tab stays at the top');

    // A medal opens its talk; there a download starts, which the tab has not counted yet.
    await tab.getByTestId('honor-item').first().click();
    const talk = page.getByTestId('talk-detail');
    await talk.waitFor({ state: 'visible', timeout: 15000 });
    await talk.getByTestId('talk-download').click({ timeout: 15000 });
    await talk.getByTestId('talk-quality-标清').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ timeout: 15000 });
    await closePage(page, 'screen-CachedScreen');
    await leaveTalk(talk);
    const before = await counters(tab);
    assert.equal(before[3], '0', 'the tab counts downloads only when its own page closes');

    // "下载" opens the downloads page, and closing it recounts.
    await tab.getByTestId('account-downloads').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ timeout: 10000 });
    await closePage(page, 'screen-CachedScreen');
    await countersAre(tab, 'the download recounted', (c) => c[3] === '1');
  },
};
