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
// Another such talk, downloaded while the cache is cleared.
const RUNNING_TALK = 1003;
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

/** The names in the downloads folder and the length of each, scratch files included. */
async function downloadsFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    try {
      const docs = await root.getDirectoryHandle('documents');
      const folder = await docs.getDirectoryHandle('CustomCache');
      const entries = (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        out[name] =
          handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
      }
    } catch {
      // No folder: nothing in it.
    }
    return out;
  });
}

/** A size of these files as the settings row writes it (1 KB to 1 MB). */
const inKb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;

/**
 * Clearing while a download runs: the size counts the download's file, not the browser's scratch
 * file beside it; the clearing stops the download and deletes everything, and the download stays
 * listed, paused.
 */
async function clearDuringDownload(page: Page, url: string, shot: (n: string) => Promise<void>) {
  const fault = (mode: string) =>
    fetch(`${url}/__sample/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode, paths: ['/media/video/*'] }),
    });
  assert.equal((await fault('slow:6')).status, 200);
  try {
    await page.goto(`${url}/LongVideo?id=${RUNNING_TALK}`);
    const talk = page.getByTestId('talk-detail').last();
    await talk.getByTestId('talk-detail-block').waitFor({ timeout: 20000 });
    await talk.getByTestId('talk-download').click();
    await talk.getByTestId('talk-quality-标清').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ timeout: 10000 });
    // A file with bytes committed, and its scratch file, being written.
    const writing = async () => {
      const folder = await downloadsFolder(page);
      const scratch = Object.keys(folder).find((n) => n.endsWith('.crswap'));
      return scratch !== undefined && folder[scratch.replace(/\.crswap$/, '')] > 0;
    };
    await waitFor('a file being written', writing, 20000);

    // The app's start carries the download on, and the settings page opens meanwhile.
    const tab = await openMyTab(page, url);
    await openSettings(page, tab);
    await waitFor('written again after the reload', writing, 20000);
    const fileSize = async () => {
      const folder = await downloadsFolder(page);
      return Object.entries(folder).find(([n]) => !n.endsWith('.crswap'))?.[1] ?? 0;
    };
    const before = await fileSize();
    await waitFor('the cache is measured', async () => SIZE.test(await cacheText(page)));
    const after = await fileSize();
    const shown = await cacheText(page);
    assert.ok(
      [inKb(before), inKb(after)].includes(shown),
      `the size ${shown} is the file's (${before} or ${after} bytes), not the scratch file's too`,
    );
    await shot('cache-while-downloading');

    await settings(page).getByTestId('setting-cache').click();
    await toastShows(page, '缓存已清除！');
    await waitFor('the cache shows 0', async () => (await cacheText(page)) === '0.00 B');
    assert.deepEqual(await downloadsFolder(page), {}, 'nothing is left in the folder');

    await closePage(page, 'screen-SettingScreen');
    await tab.getByTestId('account-downloads').click();
    const downloads = page.getByTestId('screen-CachedScreen');
    await downloads.waitFor({ timeout: 10000 });
    const status = downloads.getByText('下载已暂停');
    await status.waitFor({ timeout: 10000 });
    await closePage(page, 'screen-CachedScreen');
  } finally {
    await fetch(`${url}/__sample/faults`, { method: 'DELETE' });
  }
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

    await closePage(page, 'screen-SettingScreen');
    await clearDuringDownload(page, url, shot);
    tab = await openMyTab(page, url);
    await openSettings(page, tab);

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
      // The downloads stay on the device, so their count does too.
      return counts.join() === '0,0,0,2';
    });
    await shot('logged-out');
  },
};
