// The settings page over real files: a downloaded talk makes the cache larger than nothing, a
// clearing empties it while the downloads screen keeps the download (now without its file); the
// account page, feedback sent and the page closing, the about page's version, and the logout that
// the MY tab answers with its logged-out look.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';
import { MOBILES, openMyTab, slidIn, smsLogin, waitFor } from '../helpers';

// A talk that is not for members only, so the plain account may download it.
const TALK = 1001;
const SIZE = /^\d+\.\d\d (B|KB|MB|GB)$/;

function settings(page: Page): Locator {
  return page.getByTestId('screen-SettingScreen');
}

async function cacheText(page: Page): Promise<string> {
  return (await settings(page).getByTestId('setting-cache-value').textContent()) ?? '';
}

async function toastShows(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-text').getByText(text).waitFor({ timeout: 10000 });
}

async function closePage(page: Page, testId: string): Promise<void> {
  const screen = page.getByTestId(testId);
  await screen.getByLabel('返回').first().click();
  await screen.waitFor({ state: 'detached', timeout: 10000 });
}

async function openSettings(page: Page, tab: Locator): Promise<void> {
  await tab.getByTestId('account-setting').click();
  await settings(page).waitFor({ timeout: 10000 });
  await slidIn(settings(page));
}

export const settingsFlow: Flow = {
  name: 'settings',
  async run({ page, url, shot }) {
    await page.goto(`${url}/Login`);
    await smsLogin(page, MOBILES.plain);

    // One talk video downloaded in "标清".
    await page.goto(`${url}/LongVideo?id=${TALK}`);
    const talk = page.getByTestId('talk-detail').last();
    await talk.getByTestId('talk-detail-block').waitFor({ timeout: 20000 });
    await talk.getByTestId('talk-download').click();
    await talk.getByTestId('talk-quality-标清').click();
    const downloads = page.getByTestId('screen-CachedScreen');
    await downloads.waitFor({ timeout: 15000 });
    const row = downloads
      .getByTestId('cache-video-page')
      .locator('[data-testid^="cache-row-"]')
      .first();
    await waitFor(
      'the download is complete',
      async () => (await row.getByTestId('cache-status').textContent()) === '下载已完成',
      30000,
    );

    // The settings page from the MY tab: the size of that file.
    let tab = await openMyTab(page, url);
    await openSettings(page, tab);
    await waitFor('the cache is measured', async () => {
      const text = await cacheText(page);
      return SIZE.test(text) && text !== '0.00 B';
    });
    for (const title of [
      '账号管理',
      '清除缓存',
      '给Lumora评分',
      '关于Lumora',
      '用户协议',
      '隐私策略',
      '意见反馈',
      '退 出 登 录',
    ]) {
      await settings(page).getByText(title, { exact: true }).waitFor();
    }
    await shot('settings');

    // Clearing: the toast, then nothing left.
    await settings(page).getByTestId('setting-cache').click();
    await toastShows(page, '缓存已清除！');
    await waitFor('the cache shows 0', async () => (await cacheText(page)) === '0.00 B');
    await shot('cleared');

    // The download is still listed; its file is gone, so the player says so and goes back.
    await closePage(page, 'screen-SettingScreen');
    await tab.getByTestId('account-downloads').click();
    await downloads.waitFor({ timeout: 10000 });
    await row.waitFor({ timeout: 10000 });
    await row.click();
    const player = page.getByTestId('local-player');
    const unplayable = player.getByText('视频无法播放');
    await unplayable.waitFor({ timeout: 10000 });
    // The player's page fades in: its picture and its contrast are those of the page at rest.
    await page.waitForFunction(
      (text) => {
        let opacity = 1;
        for (let e: Element | null = text; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity > 0.99;
      },
      await unplayable.elementHandle(),
      { polling: 'raf', timeout: 5000 },
    );
    await shot('player-error');
    await player.getByTestId('local-player-back').click();
    await player.waitFor({ state: 'detached', timeout: 10000 });
    await closePage(page, 'screen-CachedScreen');

    // The account page: the number, and the messaging app that is not there.
    await openSettings(page, tab);
    await settings(page).getByTestId('setting-bind').click();
    const bind = page.getByTestId('screen-BindScreen');
    await bind.waitFor({ timeout: 10000 });
    await bind.getByTestId('bind-mobile-value').getByText(MOBILES.plain).waitFor();
    await slidIn(bind);
    await shot('bind');
    await bind.getByTestId('bind-wx').click();
    await toastShows(page, '您还没有安装微信');
    await closePage(page, 'screen-BindScreen');

    // Feedback: sent, thanked, and the page closes by itself onto the settings page.
    await settings(page).getByTestId('setting-feedback').click();
    const feedback = page.getByTestId('screen-FeedbackScreen');
    await feedback.waitFor({ timeout: 10000 });
    await feedback.getByTestId('feedback-content').fill('  下载的视频清除后无法播放  ');
    await feedback.getByTestId('feedback-email').fill('reader@example.com');
    await slidIn(feedback);
    await shot('feedback');
    await feedback.getByTestId('feedback-submit').click();
    await toastShows(page, '提交成功，感谢您的反馈！');
    await feedback.waitFor({ state: 'detached', timeout: 5000 });
    await settings(page).waitFor();
    const kept = (await (await fetch(`${url}/__sample/suggestions`)).json()) as {
      suggestions: { email: string; content: string }[];
    };
    assert.deepEqual(kept.suggestions.at(-1), {
      ...kept.suggestions.at(-1),
      email: 'reader@example.com',
      content: '下载的视频清除后无法播放',
    });

    // About: the app's version after the label.
    await settings(page).getByTestId('setting-about').click();
    const about = page.getByTestId('screen-AboutScreen');
    await about.waitFor({ timeout: 10000 });
    await waitFor('the version', async () =>
      /^版本号：\d+\.\d+\.\d+$/.test(
        (await about.getByTestId('about-version').textContent()) ?? '',
      ),
    );
    await slidIn(about);
    await shot('about');
    await closePage(page, 'screen-AboutScreen');

    // Logging out: the page closes and the MY tab is a visitor's again.
    await settings(page).getByTestId('setting-logout').click();
    await settings(page).waitFor({ state: 'detached', timeout: 10000 });
    tab = page.getByTestId('account-tab');
    await tab.getByText('立即登录').waitFor({ timeout: 10000 });
    await waitFor('zeros', async () => {
      const counts = await Promise.all(
        ['account-focus', 'account-liked', 'account-now', 'account-downloads'].map(async (id) =>
          (await tab.getByTestId(id).innerText()).split('\n')[0].trim(),
        ),
      );
      // The download stays on the device, so its count does too.
      return counts.join() === '0,0,0,1';
    });
    await shot('logged-out');
  },
};
