/*
 * Drives the book page in the browser: open it from the membership page, check its audio and
 * turning cover, reload it by tapping the text, make that reload fail, and leave it. The steps
 * build on one another: the request counter runs from 1 to 3 across them, and one audio player has
 * to last through both reloads. The last part starts from the membership page left under the
 * closed book page, opens a talk from there, logs in and downloads its document.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { assertGoesOnFrom, assertStill, assertTurning } from '../cover_turn';
import type { Flow } from '../harness';
import { MOBILES, recordStartedMedia, smsLogin, startedMedia, waitFor } from '../helpers';

const BOOK_PATH = '/api/resource/getBookDetail.do';

/**
 * Measures from the time read at the call, so a player stuck at a non-zero position fails too:
 * from 3.2 s it passes only beyond 3.7 s.
 */
async function audioAdvances(page: Page, what: string): Promise<void> {
  const start = (await startedMedia(page, true)).time;
  await waitFor(what, async () => (await startedMedia(page, true)).time > start + 0.5);
}

/**
 * The fault is set in the service, not the page, and stays until a call with `null` deletes it. It
 * covers the book path alone, so other requests are answered as usual.
 */
async function setBookFault(url: string, mode: string | null): Promise<void> {
  const res = await fetch(`${url}/__sample/faults`, {
    method: mode === null ? 'DELETE' : 'POST',
    headers: mode === null ? {} : { 'Content-Type': 'application/json' },
    body: mode === null ? undefined : JSON.stringify({ mode, paths: [BOOK_PATH] }),
  });
  assert.equal(res.status, 200, `fault switch: ${await res.text()}`);
}

/** From the MY tab to the membership page, whose links open the app's own pages. */
async function membershipLink(page: Page, href: string): Promise<Locator> {
  await page.getByTestId('home-tab-MY').click();
  await page.getByTestId('account-membership').click();
  const link = page.frameLocator('iframe').last().locator(`a[href$="${href}"]`).first();
  await link.waitFor({ timeout: 15000 });
  return link;
}

export const bookFlow: Flow = {
  name: 'book',
  async run({ page, url, shot }) {
    await recordStartedMedia(page);
    let bookRequests = 0;
    // Listens before the first navigation so that no book request is missed; comparing the
    // pathname leaves the query out.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === BOOK_PATH) bookRequests++;
    });
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });

    // The membership page's listen link opens the book: title, text with its picture, audio.
    await (await membershipLink(page, 'listen.html?id=401')).click();
    const book = page.getByTestId('screen-BookDetail').last();
    await book.getByTestId('book-title').waitFor({ timeout: 15000 });
    assert.equal(await book.getByTestId('book-title').innerText(), '《汴京的烟火》精讲');
    await book.getByText('一本书读懂宋代城市生活', { exact: false }).waitFor();
    await book.getByTestId('book-content').locator('img').first().waitFor({ timeout: 10000 });
    await audioAdvances(page, 'the book plays');
    await book.getByTestId('music-controls').waitFor({ timeout: 10000 });
    assert.equal(bookRequests, 1);
    await shot('book');

    // The round cover turns while the book plays, stands while paused, and goes on from there.
    const cover = book.getByTestId('music-cover');
    // By the helper's defaults a turn takes 10 s and the readings are 2 s apart: about 72 degrees
    // are expected, give or take 18.
    await assertTurning(cover, 'the book cover while playing');
    await book.getByTestId('music-play-pause').click();
    // The pause must have taken effect before the cover is read: at 36 degrees a second, the one
    // degree allowed is used up in under 30 ms.
    await waitFor('the book pauses', async () => (await startedMedia(page, true)).playing === 0);
    const coverAt = await assertStill(cover, 'the book cover while paused');
    await book.getByTestId('music-play-pause').click();
    await waitFor('the book plays on', async () => (await startedMedia(page, true)).playing === 1);
    // Has to follow the restart at once, as the helper allows less than 60 degrees, about 1.7 s of
    // turning.
    await assertGoesOnFrom(cover, coverAt, 'the book cover after playing on');
    await assertTurning(cover, 'the book cover playing on');

    // A tap on the text loads the book again, once; the audio goes on.
    await book.getByText('一本书读懂宋代城市生活', { exact: false }).click();
    // This passes as soon as the second request is seen; a late extra one would show in the exact
    // count of 3 below.
    await waitFor('one more book request', async () => bookRequests === 2);
    await audioAdvances(page, 'the audio goes on over the reload');
    assert.equal((await startedMedia(page, true)).count, 1, 'the same audio player');
    await book.getByTestId('book-detail').waitFor();

    // With the book path failing, a tap (on the text's link, which is not followed) shows the
    // error view under the playing player.
    await setBookFault(url, 'status:500');
    try {
      const address = page.url();
      await book.getByText('《用户协议》').click();
      assert.equal(page.url(), address, 'the link is not followed');
      assert.equal(page.context().pages().length, 1, 'no other page opens');
      await book.getByText('网络加载错误').waitFor({ timeout: 10000 });
      assert.equal(bookRequests, 3, 'one request for the tap');
      assert.equal(await book.getByTestId('book-detail').count(), 0);
      await audioAdvances(page, 'the audio goes on after the failed reload');
      assert.deepEqual(
        [(await startedMedia(page, true)).count, (await startedMedia(page, true)).playing],
        [1, 1],
      );
      await shot('book-reload-failed');
    } finally {
      // Runs even when a check above fails, so the fault does not outlast this step.
      await setBookFault(url, null);
    }

    // Back closes the page, and the sound with it.
    await book.getByTestId('music-back').click();
    await page.getByTestId('screen-BookDetail').waitFor({ state: 'detached', timeout: 10000 });
    await waitFor(
      'the audio stops',
      async () => (await startedMedia(page, true)).playing === 0,
      5000,
    );
    // Besides no player counting as playing, the position itself must stand still for 700 ms.
    const stoppedAt = (await startedMedia(page, true)).time;
    await page.waitForTimeout(700);
    assert.equal(
      (await startedMedia(page, true)).time,
      stoppedAt,
      'no sound after the page closed',
    );

    // As the VIP user, the talk's "下载查看" downloads its document and opens the downloads.
    const talkLink = page
      .frameLocator('iframe')
      .last()
      .locator('a[href*="/V2/action/talk/video.html"]')
      .first();
    // The locator is looked up again for the click, and the new address still contains the text it
    // matches on.
    await talkLink.evaluate((a) => a.setAttribute('href', '/V2/action/talk/video.html?id=1011'));
    await talkLink.click();
    const talk = page.getByTestId('talk-detail').last();
    await talk.getByTestId('talk-doc-row').waitFor({ timeout: 15000 });
    // A visitor's like brings up the login page, which `smsLogin` then fills in.
    await talk.getByTestId('talk-like').click();
    await smsLogin(page, MOBILES.vip);
    await talk.getByText('下载查看').click();
    await page.getByTestId('screen-CachedScreen').waitFor({ timeout: 15000 });
    await waitFor(
      'the document download completes',
      async () =>
        page.evaluate(() => {
          const raw = window.localStorage.getItem('lumora_download_tasks') ?? '';
          return /doc_long\.pdf/.test(raw) && /"status":\s*3/.test(raw);
        }),
      30000,
    );
  },
};
