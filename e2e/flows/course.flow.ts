import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { assertTurning } from '../cover_turn';
import type { Flow, Session } from '../harness';
import {
  MOBILES,
  mediaPaused,
  mediaSource,
  mediaTime,
  slidIn,
  smsLogin,
  waitFor,
} from '../helpers';

type Shot = Session['shot'];

/** The course page on top (pages below it stay in the document). */
function coursePage(page: Page): Locator {
  return page.getByTestId('course-detail').last();
}

/** From the MY tab to the membership page. */
async function openMembership(page: Page): Promise<void> {
  await page.getByTestId('home-tab-MY').click();
  await page.getByTestId('account-membership').click();
}

/** The membership page's link to course `id`: the app opens its own course page. */
async function openCourseLink(page: Page, id: number): Promise<Locator> {
  const before = await page.getByTestId('course-detail').count();
  const link = page.frameLocator('iframe').last().locator(`a[href$="lesson.html?id=${id}"]`);
  await link.waitFor({ timeout: 15000 });
  await link.click();
  await waitFor(
    `course ${id} opens`,
    async () => (await page.getByTestId('course-detail').count()) > before,
  );
  const course = coursePage(page);
  await course.getByTestId('course-detail-block').waitFor({ timeout: 15000 });
  await slidIn(course);
  return course;
}

/** Shows the inline controls with a tap on the picture, unless `testId` shows already. */
async function showControl(course: Locator, testId: string): Promise<Locator> {
  const button = course.getByTestId(testId);
  if (!(await button.isVisible())) {
    const box = await course.locator('video').first().boundingBox();
    assert.ok(box, 'the picture is drawn');
    // Beside the middle, where the audio cover would take the tap.
    await course.page().mouse.click(box.x + box.width / 5, box.y + box.height / 2);
    await button.waitFor({ state: 'visible', timeout: 5000 });
  }
  return button;
}

/** Taps a control of the inline top row; the controls hide again on their own. */
async function clickControl(course: Locator, testId: string, text?: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      const button = await showControl(course, testId);
      if (text !== undefined) assert.equal(await button.innerText(), text);
      await button.click({ timeout: 2000 });
      return;
    } catch (e) {
      if (attempt >= 2) throw e;
    }
  }
}

async function plays(course: Locator, what: string): Promise<void> {
  const start = await mediaTime(course);
  await waitFor(what, async () => (await mediaTime(course)) > start + 0.5);
}

/** The service's fault switch for the share path; `mode` null clears it. */
async function setShareFault(url: string, mode: string | null): Promise<void> {
  const res = await fetch(`${url}/__sample/faults`, {
    method: mode === null ? 'DELETE' : 'POST',
    headers: mode === null ? {} : { 'Content-Type': 'application/json' },
    body: mode === null ? undefined : JSON.stringify({ mode, paths: ['/api/share/*'] }),
  });
  assert.equal(res.status, 200, `fault switch: ${await res.text()}`);
}

/** Taps "分享"; `reply` settles when its reply has come, however late. */
async function tapShare(course: Locator): Promise<{ reply: Promise<unknown> }> {
  const page = course.page();
  const reply = page.waitForResponse((r) => r.url().includes('/api/share/'), { timeout: 15000 });
  await course.getByTestId('course-share').click();
  return { reply };
}

/** A reply of the wrong shape toasts; a late one for a page no longer shown opens nothing. */
async function shareReplies(page: Page, url: string, course: Locator): Promise<void> {
  const sheet = page.getByTestId('share-sheet');
  await setShareFault(url, 'shape');
  await (await tapShare(course)).reply;
  await page.getByTestId('toast-text').filter({ hasText: '网络请求失败' }).waitFor();
  assert.equal(await sheet.count(), 0, 'a reply of the wrong shape opens no sheet');

  // Late: a speaker page pushed meanwhile, then the course left before the reply.
  await setShareFault(url, 'delay:3000');
  const overSpeaker = await tapShare(course);
  await course.getByTestId('course-speaker-card').click();
  const speaker = page.getByTestId('speaker-detail').last();
  await speaker.waitFor({ timeout: 10000 });
  await overSpeaker.reply;
  assert.equal(await sheet.count(), 0, 'no sheet over the speaker page');
  await page.goBack();
  await speaker.waitFor({ state: 'detached', timeout: 10000 });
  const afterBack = await tapShare(course);
  await page.waitForTimeout(300);
  await page.goBack();
  await course.waitFor({ state: 'detached', timeout: 10000 });
  await afterBack.reply;
  assert.equal(await sheet.count(), 0, 'no sheet over the page the user went back to');
  await setShareFault(url, null);
}

/** The player's position read twice, `ms` apart: a stopped player reads the same. */
async function positionStays(course: Locator, what: string, ms = 2000): Promise<void> {
  const first = await mediaTime(course);
  await course.page().waitForTimeout(ms);
  const second = await mediaTime(course);
  assert.ok(await mediaPaused(course), `${what}: paused`);
  assert.equal(second, first, `${what}: the position stays (${first} s, then ${second} s)`);
}

/**
 * A seek past the preview's end stops the lesson under the preview-ended box, also after the
 * drag's own end; then the page in a wide window, which is not full screen, shows in full.
 */
async function previewSeekAndWideWindow(page: Page, url: string, shot: Shot): Promise<void> {
  await page.goto(`${url}/CourseDetail?id=302`);
  const course = coursePage(page);
  await course.getByTestId('course-detail-block').waitFor({ timeout: 20000 });
  await course.getByTestId('course-card-1').click();
  await waitFor('the preview passes 2 s', async () => (await mediaTime(course)) > 2);
  // A swipe over the picture to the right: 10 px a second, past the 30 s preview.
  const box = await course.locator('video').first().boundingBox();
  assert.ok(box, 'the picture is drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 35, y);
  await page.mouse.up();
  await course.getByTestId('course-preview-ended').waitFor({ timeout: 10000 });
  await positionStays(course, 'a preview run out by a seek');
  await shot('preview-seek-ended');

  await page.setViewportSize({ width: 844, height: 390 });
  // The page laid out for the new window, not its last portrait frame.
  await waitFor('the page takes the wide window', async () => {
    const frame = await course.boundingBox();
    return frame !== null && frame.width === 844 && frame.height === 390;
  });
  const block = course.getByTestId('course-detail-block');
  await block.waitFor({ state: 'visible', timeout: 5000 });
  const opacity = await block.evaluate((el) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      o *= Number(getComputedStyle(e).opacity);
    }
    return o;
  });
  assert.equal(opacity, 1, 'the page shows in a wide window');
  // The player is taller than the window: the page scrolls to the detail block below it.
  await page.mouse.move(box.x + 100, 100);
  await page.mouse.wheel(0, 600);
  const share = course.getByTestId('course-share');
  await waitFor('the detail block scrolls into the window', async () => {
    const pill = await share.boundingBox();
    return pill !== null && pill.y >= 0 && pill.y + pill.height <= 390;
  });
  await shot('wide-window');
  await page.setViewportSize({ width: 390, height: 844 });
}

export const courseFlow: Flow = {
  name: 'course',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });

    // Logged out, the first course's free first lesson plays.
    await openMembership(page);
    const course = await openCourseLink(page, 301);
    await course.getByText('人工智能通识八讲').first().waitFor();
    await plays(course, 'the free lesson plays');
    await shot('playing');
    await shareReplies(page, url, course);
    await previewSeekAndWideWindow(page, url, shot);
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await openMembership(page);
    await openCourseLink(page, 301);

    // The headset plays the lesson's mp3, under the turning cover; "返回视频" goes back.
    await clickControl(course, 'course-inline-headset');
    await course.getByTestId('course-audio-cover').waitFor({ timeout: 10000 });
    await waitFor('the mp3 is the source', async () => /\.mp3/.test(await mediaSource(course)));
    await plays(course, 'the mp3 plays');
    await shot('audio');
    await assertTurning(course.getByTestId('course-audio-disc'), 'the lesson cover while playing');
    await course.getByTestId('course-back-to-video').click();
    await course.getByTestId('course-audio-cover').waitFor({ state: 'detached', timeout: 10000 });
    await waitFor('the video is the source', async () => /\.mp4/.test(await mediaSource(course)));

    // The second lesson previews for 5 s, then stops under the preview-ended box.
    await course.getByTestId('course-card-1').click();
    await course.getByTestId('course-preview-ended').waitFor({ timeout: 20000 });
    assert.ok(await mediaPaused(course), 'the preview stops playing');
    await shot('preview-ended');

    // The third lesson is locked: the pay box, and the player does not play.
    await course.getByTestId('course-card-2').click();
    await course.getByTestId('course-pay-box').waitFor({ timeout: 10000 });
    await course.getByTestId('course-pay-box').getByText('99.00元购买').waitFor();
    await page.waitForTimeout(1000);
    assert.ok(await mediaPaused(course), 'a locked lesson does not play');
    await shot('pay-box');

    // The full list: every lesson with its number, the current one marked.
    await course.getByTestId('course-list-header').click();
    const panel = course.getByTestId('course-list-panel');
    await panel.waitFor({ timeout: 5000 });
    await panel.getByTestId('course-row-2').getByText('正在播放').waitFor();
    await panel.getByTestId('course-row-0').click();
    await panel.getByTestId('course-row-0').getByText('正在播放').waitFor();
    await shot('list');
    await panel.getByTestId('course-list-close').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    await plays(course, 'the free lesson plays again');

    // The buy pill sends a visitor to the login page; logged in, to the order page.
    await clickControl(course, 'course-inline-buy', '普通用户99.00元购买整套');
    await smsLogin(page, MOBILES.plain);
    await clickControl(course, 'course-inline-buy', '普通用户99.00元购买整套');
    const web = page.getByTestId('web-screen').last();
    await web.waitFor({ timeout: 10000 });
    const order = page.frameLocator('iframe').last();
    await order.getByText('人工智能通识八讲').first().waitFor({ timeout: 15000 });
    await order.getByText('99.00元 × 1').first().waitFor({ timeout: 5000 });
    await slidIn(web);
    await shot('order');

    // Afresh, as the member: a new start of the app without the stored user.
    await page.evaluate(() => localStorage.clear());
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('home-tab-MY').click();
    await page.getByTestId('account-header').click();
    await smsLogin(page, MOBILES.vip);

    // A member meets no box on a members' course: its locked lesson plays.
    await openMembership(page);
    const members = await openCourseLink(page, 302);
    await members.getByTestId('course-card-2').click();
    await plays(members, "the members' lesson plays");
    assert.equal(await members.getByTestId('course-pay-box').count(), 0);
    assert.equal(await members.getByTestId('course-preview-ended').count(), 0);
    await shot('members-course');

    // The course the member bought says so, and its lessons carry no labels.
    await clickControl(members, 'course-inline-back');
    await waitFor(
      'the course page closes',
      async () => (await page.getByTestId('course-detail').count()) === 0,
    );
    const bought = await openCourseLink(page, 304);
    await bought.getByText('已购').first().waitFor({ timeout: 10000 });
    assert.equal(await bought.getByTestId('course-strip').getByText('付费').count(), 0);
    await shot('bought');
  },
};
