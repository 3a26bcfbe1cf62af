import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { assertGoesOnFrom, assertStill, assertTurning } from '../cover_turn';
import { assertFieldLook } from '../field_look';
import type { Flow } from '../harness';
import { slidIn } from '../helpers';

const PLAIN_MOBILE = '13800000001';
const DEV_CODE = process.env.LUMORA_DEV_SMS_CODE || '666666';

/** The talk page on top (pages below it stay in the document). */
function talkPage(page: Page): Locator {
  return page.getByTestId('talk-detail').last();
}

async function mediaTime(talk: Locator): Promise<number> {
  return talk
    .locator('video')
    .first()
    .evaluate((v) => (v as HTMLVideoElement).currentTime);
}

async function paused(talk: Locator): Promise<boolean> {
  return talk
    .locator('video')
    .first()
    .evaluate((v) => (v as HTMLVideoElement).paused);
}

async function waitFor(what: string, check: () => Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`never happened: ${what}`);
}

/** Shows the inline controls (a tap on the picture) unless they show already. */
async function showControls(talk: Locator, testId: string): Promise<void> {
  const button = talk.getByTestId(testId);
  if (await button.isVisible()) return;
  const box = await talk.locator('video').first().boundingBox();
  assert.ok(box, 'the picture is drawn');
  await talk.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await button.waitFor({ state: 'visible', timeout: 5000 });
}

/** Taps a button of the inline controls, showing them first; they hide again on their own. */
async function clickControl(talk: Locator, testId: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await showControls(talk, testId);
      await talk.getByTestId(testId).click({ timeout: 2000 });
      return;
    } catch (e) {
      if (attempt >= 2) throw e;
    }
  }
}

export const talkFlow: Flow = {
  name: 'talk',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });

    // From the TALK feed's "完整视频" to the talk, which plays inline.
    await page.getByText('完整视频').first().click();
    const talk = talkPage(page);
    await talk.waitFor({ state: 'visible', timeout: 10000 });
    await talk.getByTestId('talk-detail-block').waitFor({ timeout: 10000 });
    await waitFor('the talk plays', async () => (await mediaTime(talk)) > 1);
    await shot('playing');

    // To the sound and back, at the same place.
    const beforeAudio = await mediaTime(talk);
    await clickControl(talk, 'talk-inline-headset');
    await talk.getByTestId('talk-audio-cover').waitFor({ timeout: 10000 });
    await waitFor('the sound plays on from the video position', async () => {
      const t = await mediaTime(talk);
      return t >= beforeAudio && t > beforeAudio - 0.5 && t < beforeAudio + 5;
    });
    await shot('audio');

    // The round cover turns while the sound plays, stands while paused, and goes on from there.
    const disc = talk.getByTestId('talk-audio-disc');
    await assertTurning(disc, 'the audio cover while playing');
    await clickControl(talk, 'inline-play');
    await waitFor('the sound pauses', () => paused(talk));
    const stoppedAt = await assertStill(disc, 'the audio cover while paused');
    await clickControl(talk, 'inline-play');
    await waitFor('the sound plays on', async () => !(await paused(talk)));
    await assertGoesOnFrom(disc, stoppedAt, 'the audio cover after playing on');
    await assertTurning(disc, 'the audio cover playing on');
    const beforeVideo = await mediaTime(talk);
    await talk.getByTestId('talk-back-to-video').click();
    await talk.getByTestId('talk-audio-cover').waitFor({ state: 'detached', timeout: 10000 });
    await waitFor('the video plays on from the sound position', async () => {
      const t = await mediaTime(talk);
      return t >= beforeVideo && t < beforeVideo + 5;
    });

    // A like while logged out opens the login page; after it the like counts.
    await talk.getByTestId('talk-like').click();
    const login = page.getByTestId('screen-LoginScreen');
    await login.waitFor({ timeout: 10000 });
    // Covered by another page, the talk pauses; shown again, it plays on.
    await waitFor('the covered talk pauses', () => paused(talk));
    await page.getByTestId('login-phone').fill(PLAIN_MOBILE);
    await page.getByTestId('login-code').fill(DEV_CODE);
    await page.getByTestId('login-submit').click();
    await login.waitFor({ state: 'detached', timeout: 10000 });
    await waitFor('the talk plays again', async () => !(await paused(talk)));
    const count = Number(await talk.getByTestId('talk-like-count').innerText());
    await talk.getByTestId('talk-like').click();
    await waitFor(
      'the like counts',
      async () => Number(await talk.getByTestId('talk-like-count').innerText()) === count + 1,
    );
    await shot('liked');

    // Following the speaker flips the button.
    await talk.getByTestId('talk-follow').click();
    await talk.getByTestId('talk-follow').getByText('已关注').waitFor({ timeout: 10000 });

    // Sharing opens the share sheet; "取消" closes it.
    await talk.getByTestId('talk-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10000 });
    await shot('share');
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // Full screen plays on under the page's top row; its back arrow returns inline.
    await clickControl(talk, 'inline-full-screen');
    const back = page.getByTestId('talk-full-back');
    await back.waitFor({ timeout: 10000 });
    await page.getByText('大模型会思考吗？').last().waitFor();
    // The full-screen page draws the picture in its own video view.
    await waitFor('full screen plays on', async () =>
      page
        .getByTestId('full-screen-1')
        .locator('video')
        .first()
        .evaluate((v) => !(v as HTMLVideoElement).paused),
    );
    await shot('full-screen');
    await back.click();
    await back.waitFor({ state: 'detached', timeout: 10000 });

    // A comment, sent from the composer, heads the list.
    const text = `浏览器里写的想法 ${Date.now() % 100000}`;
    await talk.getByTestId('talk-answer').click();
    const field = talk.getByTestId('talk-composer-input');
    await assertFieldLook(field, 'the composer', 'rgb(204, 43, 43)');
    await field.fill(text);
    const picture = await talk.locator('video').first().boundingBox();
    assert.ok(picture && picture.y < 5, 'the player stays at the top under the composer');
    await shot('composer');
    await talk.getByTestId('talk-composer-send').click();
    await talk.getByTestId('talk-composer').waitFor({ state: 'detached', timeout: 10000 });
    await talk.getByText(text).waitFor({ timeout: 10000 });
    await shot('commented');

    // Scrolled past the detail block, the bar stands in for it; "简介" goes back to the top.
    const list = await talk.getByTestId('load-more-list').boundingBox();
    assert.ok(list, 'the comment list is drawn');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 1500);
    await talk.getByTestId('talk-bar').waitFor({ timeout: 5000 });
    await shot('bar');
    await talk.getByTestId('talk-bar-intro').click();
    await talk.getByTestId('talk-bar').waitFor({ state: 'detached', timeout: 5000 });

    // A comment opens its replies; the arrow brings the list back.
    await talk.getByText(text).click();
    await talk.getByTestId('talk-reply-view').waitFor({ timeout: 10000 });
    await talk.getByText('全部回复(0)').waitFor();
    await shot('replies');
    await talk.getByTestId('talk-reply-close').click();
    await talk.getByTestId('talk-reply-view').waitFor({ state: 'detached', timeout: 5000 });

    // The speech draft stands in for the list and plays on; "关闭" brings the list back.
    await talk.getByTestId('talk-draft').click();
    await talk.getByTestId('talk-draft-panel').waitFor({ timeout: 5000 });
    await talk.frameLocator('iframe').locator('h1').waitFor({ timeout: 15000 });
    await shot('speech-draft');
    await talk.getByTestId('talk-draft-close').click();
    await talk.getByTestId('talk-detail-block').waitFor({ timeout: 5000 });

    // "标清" starts a download and opens the downloads page; its task completes.
    await talk.getByTestId('talk-download').click();
    await talk.getByTestId('talk-quality-标清').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ timeout: 15000 });
    await waitFor(
      'the download task completes',
      async () =>
        page.evaluate(() => {
          const raw = window.localStorage.getItem('lumora_download_tasks') ?? '';
          return /_sd\.mp4/.test(raw) && /"status":\s*3/.test(raw);
        }),
      30000,
    );
    await shot('downloads');
    await page.getByTestId('screen-CachedScreen').getByLabel('返回').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ state: 'detached', timeout: 10000 });

    // A non-member's document row leads to the membership page.
    await talk.getByTestId('talk-doc-row').click();
    await talk.getByText('稿件仅供VIP查看', { exact: false }).waitFor({ timeout: 5000 });
    await shot('dialog-c');
    await talk.getByTestId('talk-dialog-vip').click();
    const frame = page.frameLocator('iframe').last();
    const link = frame.locator('a[href*="/V2/action/talk/video.html"]').first();
    await link.waitFor({ timeout: 15000 });

    // The page's talk link opens a talk; the long members-only talk with a preview.
    await link.evaluate((a) => a.setAttribute('href', '/V2/action/talk/video.html?id=1014'));
    await link.click();
    await waitFor(
      'the preview talk opens',
      async () => (await page.getByTestId('talk-detail').count()) >= 2,
    );
    const preview = talkPage(page);
    await waitFor('the preview plays', async () => (await mediaTime(preview)) > 0.5);
    await preview
      .locator('video')
      .first()
      .evaluate((v) => {
        (v as HTMLVideoElement).currentTime = 178;
      });
    await preview.getByTestId('talk-pay-box').waitFor({ timeout: 15000 });
    const stopped = await preview
      .locator('video')
      .first()
      .evaluate((v) => (v as HTMLVideoElement).paused);
    assert.ok(stopped, 'the player stops at the preview limit');
    await shot('preview-ended');
    await preview.getByTestId('talk-become-vip').click();
    await page.frameLocator('iframe').last().locator('body').waitFor({ timeout: 15000 });
    await slidIn(page.getByTestId('web-screen').last());
    await shot('membership');
  },
};
