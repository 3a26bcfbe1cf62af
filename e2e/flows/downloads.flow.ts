// The downloads screen over real downloads: a talk video fetched slowly enough to watch its row
// move, pause and go on; a talk document; both opened from their files with the network off; a
// row swiped open and deleted.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Locator, Page, Request } from 'playwright-core';

import { touchDrag, type Flow, type Session } from '../harness';
import { MOBILES, media, mediaPaused, mediaTime, smsLogin, waitFor } from '../helpers';

// The long talk's video, and the talk with the forty-page document.
const LONG_TALK = 1004;
const DOC_TALK = 1011;
const SD_FILE = '/media/video/talk_long_sd.mp4';
// The talk whose download a reload cuts.
const RELOAD_TALK = 1001;

function downloads(page: Page): Locator {
  return page.getByTestId('screen-CachedScreen');
}

function rows(page: Page, tab: 'video' | 'doc'): Locator {
  return downloads(page).getByTestId(`cache-${tab}-page`).locator('[data-testid^="cache-row-"]');
}

async function statusText(row: Locator): Promise<string> {
  return (await row.getByTestId('cache-status').textContent()) ?? '';
}

/** The bar's filled share, 0..1. */
async function barShare(row: Locator): Promise<number> {
  return row.getByTestId('cache-progress').evaluate((track) => {
    const value = track.firstElementChild as HTMLElement;
    return value.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

/** Sets a fault mode on the talk's "标清" file; undefined clears every fault. */
async function setFault(url: string, mode: string | undefined): Promise<void> {
  const res =
    mode === undefined
      ? await fetch(`${url}/__sample/faults`, { method: 'DELETE' })
      : await fetch(`${url}/__sample/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mode, paths: [SD_FILE] }),
        });
  assert.equal(res.status, 200, 'the fault mode is switched');
}

async function setSlow(url: string, kbPerSecond: number | undefined): Promise<void> {
  await setFault(url, kbPerSecond === undefined ? undefined : `slow:${kbPerSecond}`);
}

async function openTalk(page: Page, url: string, id: number): Promise<Locator> {
  await page.goto(`${url}/LongVideo?id=${id}`);
  const talk = page.getByTestId('talk-detail').last();
  await talk.getByTestId('talk-detail-block').waitFor({ timeout: 20000 });
  return talk;
}

/**
 * The local player's own controls, not the browser's: a double tap pauses, a second one plays
 * again, and a drag along the picture moves the time forward.
 */
async function localPlayerControls(
  { page, context, shot }: Pick<Session, 'page' | 'context' | 'shot'>,
  player: Locator,
): Promise<void> {
  assert.equal(await media(player).evaluate((v) => (v as HTMLVideoElement).controls), false);
  const area = player.getByTestId('default-overlay');
  const box = await area.boundingBox();
  assert.ok(box, 'the controls are drawn');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const doubleTap = async () => {
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
  };
  await doubleTap();
  await waitFor('a double tap pauses', () => mediaPaused(player), 5000);
  const held = await mediaTime(player);
  await shot('player-paused');
  await doubleTap();
  await waitFor('a second one plays', async () => (await mediaTime(player)) > held + 0.3, 5000);
  assert.equal(await mediaPaused(player), false);

  // A wide video is drawn turned in this portrait window: its width runs down the window.
  const turned = await area.evaluate((el) => (el as HTMLElement).offsetWidth > el.clientHeight);
  const before = await mediaTime(player);
  const cdp = await context.newCDPSession(page);
  await touchDrag(
    cdp,
    page,
    { x: centre.x - (turned ? 0 : 90), y: centre.y - (turned ? 90 : 0) },
    {
      dx: turned ? 0 : 15,
      dy: turned ? 15 : 0,
    },
  );
  await cdp.detach();
  // About 150 px of drag past the start are 15 s of video.
  await waitFor(
    'the drag moves the time',
    async () => (await mediaTime(player)) > before + 8,
    5000,
  );
}

/** The SHA-256 (hex) and the length of a file of the downloads folder, as the page stores it. */
async function storedFile(page: Page, name: string): Promise<{ sha256: string; size: number }> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('documents')
    ).getDirectoryHandle('CustomCache');
    let file: File;
    try {
      file = await (await folder.getFileHandle(fileName)).getFile();
    } catch {
      return { sha256: '', size: 0 };
    }
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    return { sha256, size: file.size };
  }, name);
}

async function mediaSize(mediaUrl: string): Promise<number> {
  const res = await fetch(mediaUrl, { method: 'HEAD' });
  return Number(res.headers.get('content-length') ?? 0);
}

/**
 * A download that the page's reload cuts goes on by itself from what its file holds, and ends
 * with the source's bytes.
 */
async function reloadMidDownload({ page, context, url, shot }: Session): Promise<void> {
  await context.setOffline(false);
  const slow = (mode: string) =>
    fetch(`${url}/__sample/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode, paths: ['/media/video/*'] }),
    });
  try {
    const talk = await openTalk(page, url, RELOAD_TALK);
    await talk.getByTestId('talk-download').click();
    // The media answers after 5 s: the tap opens the downloads at once, the row waiting.
    assert.equal((await slow('delay:5000,slow:6')).status, 200);
    const tapped = Date.now();
    await talk.getByTestId('talk-quality-标清').click();
    await downloads(page).waitFor({ timeout: 4000 });
    const row = rows(page, 'video').first();
    await row.waitFor({ timeout: 4000 });
    assert.equal(await statusText(row), '等待下载');
    assert.ok(Date.now() - tapped < 4500, 'the downloads opened before the media answered');
    await shot('waiting');
    const mediaUrl = ((await row.getAttribute('data-testid')) ?? '').slice('cache-row-'.length);
    const fileName = createHash('md5').update(mediaUrl).digest('hex');
    // The page commits what it wrote every few seconds: reload once part of it is on disk.
    await waitFor(
      'part of the file on disk',
      async () => (await storedFile(page, fileName)).size > 0,
      25000,
    );
    const asked: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url() === mediaUrl) asked.push(r.headers().range ?? '');
    };
    page.on('request', onRequest);
    // The carried-on request is answered after a while: first the row waits.
    assert.equal((await slow('delay:3000,slow:6')).status, 200);
    await page.reload();
    await downloads(page).waitFor({ timeout: 20000 });
    const again = rows(page, 'video').first();
    await again.waitFor({ timeout: 10000 });
    await waitFor('the row waits', async () => (await statusText(again)) === '等待下载', 5000);
    // The bar is read as soon as the row runs: the file's length then, not the stored progress.
    let share = -1;
    await waitFor('the row runs again without a tap', async () => {
      if (!/^(\d+\.\d\d (B|KB|MB)\/s|0KB\/S)$/.test(await statusText(again))) return false;
      share = await barShare(again);
      return true;
    });
    const [range] = asked;
    assert.equal(asked.length, 1, `one request, for the rest: ${asked.join()}`);
    const kept = Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? -1);
    assert.equal(kept, (await storedFile(page, fileName)).size, 'asked after the file');
    const total = await mediaSize(mediaUrl);
    assert.ok(kept > 0 && kept < total, `resumed from ${kept} of ${total}`);
    const from = kept / total;
    assert.ok(
      share >= from - 0.01 && share < from + 0.03,
      `the bar ${share} shows the file ${from}`,
    );
    await shot('resumed-after-reload');
    page.off('request', onRequest);

    assert.equal((await slow('slow:200')).status, 200);
    await waitFor('complete', async () => (await statusText(again)) === '下载已完成', 30000);
    const source = Buffer.from(await (await fetch(mediaUrl)).arrayBuffer());
    const stored = await storedFile(page, fileName);
    assert.equal(stored.size, source.length);
    assert.equal(stored.sha256, createHash('sha256').update(source).digest('hex'));
  } finally {
    await fetch(`${url}/__sample/faults`, { method: 'DELETE' });
  }
}

export const downloadsFlow: Flow = {
  name: 'downloads',
  async run({ page, context, url, shot }) {
    await page.goto(`${url}/Login`);
    await smsLogin(page, MOBILES.vip);

    // "标清" of the long talk at 50 KB/s: about ten seconds of progress to watch.
    await setSlow(url, 50);
    try {
      const talk = await openTalk(page, url, LONG_TALK);
      await talk.getByTestId('talk-download').click();
      await talk.getByTestId('talk-quality-标清').click();
      await downloads(page).waitFor({ timeout: 15000 });
      const video = rows(page, 'video').first();
      await video.waitFor({ timeout: 10000 });
      await waitFor('the row shows its speed', async () =>
        /^\d+\.\d\d (B|KB|MB)\/s$/.test(await statusText(video)),
      );
      const early = await barShare(video);
      await waitFor('the bar moves', async () => (await barShare(video)) > early + 0.05);
      assert.match((await video.getByTestId('cache-size').textContent()) ?? '', /^514\.86 KB$/);
      await shot('running');

      // A tap pauses it; the bar stays where it was.
      await video.click();
      await waitFor('paused', async () => (await statusText(video)) === '下载已暂停');
      const held = await barShare(video);
      assert.ok(held > 0 && held < 1, `a paused row keeps its bar: ${held}`);
      await shot('paused');
      // A resume that fails at once reads so, though the failure comes during the row's reload.
      await setFault(url, 'status:500');
      await video.click();
      await waitFor('failed', async () => (await statusText(video)) === '下载失败', 5000);
      // Its tap retries, and the download goes on to the end.
      await setSlow(url, 50);
      await video.click();
      await waitFor('complete', async () => (await statusText(video)) === '下载已完成', 30000);
      assert.equal(await barShare(video), 1);
      await shot('complete');
    } finally {
      await setSlow(url, undefined);
    }

    // A document download opens the "干货" page, highlighted.
    const docTalk = await openTalk(page, url, DOC_TALK);
    await docTalk.getByTestId('talk-doc-row').click();
    await downloads(page).waitFor({ timeout: 15000 });
    assert.equal(
      await downloads(page).getByTestId('cache-tab-1').getAttribute('aria-selected'),
      'true',
    );
    const doc = rows(page, 'doc').first();
    await doc.waitFor({ timeout: 10000 });
    await waitFor('the document is in', async () => (await statusText(doc)) === '下载已完成');

    // Offline, the finished video plays full screen from its file.
    await context.setOffline(true);
    await downloads(page).getByTestId('cache-tab-0').click();
    await rows(page, 'video').first().click();
    const player = page.getByTestId('local-player');
    await player.waitFor({ timeout: 10000 });
    await waitFor('the local video plays', async () => (await mediaTime(player)) > 0.5);
    const first = await mediaTime(player);
    await page.waitForTimeout(1000);
    assert.ok((await mediaTime(player)) > first, 'its time advances');
    assert.match(await media(player).evaluate((v) => (v as HTMLVideoElement).currentSrc), /^blob:/);
    await localPlayerControls({ page, context, shot }, player);
    await shot('offline-player');
    await player.getByTestId('local-player-back').click();
    await player.waitFor({ state: 'detached', timeout: 5000 });

    // Still offline, the document opens in the viewer (never shown before in this session: the
    // downloads screen loaded it ahead) and scrolls to its last page.
    const failed: string[] = [];
    const onFailed = (request: Request) => failed.push(request.url());
    page.on('requestfailed', onFailed);
    await downloads(page).getByTestId('cache-tab-1').click();
    await rows(page, 'doc').first().click();
    const viewer = page.getByTestId('screen-PdfWidget');
    await viewer.waitFor({ timeout: 10000 });
    await page.locator('[data-page="1"] canvas[data-drawn="1"]').waitFor({ timeout: 20000 });
    for (let i = 0; i < 400; i++) {
      const atEnd = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-scroller"]')!;
        scroller.scrollTop += 600;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      if (atEnd) break;
      await page.waitForTimeout(30);
    }
    await page.locator('[data-page="40"] canvas[data-drawn="1"]').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('pdf-view').getAttribute('data-pages'), '40');
    page.off('requestfailed', onFailed);
    assert.deepEqual(failed, [], 'the viewer asked the network for nothing');
    await shot('pdf');
    await viewer.getByLabel('返回').click();
    await viewer.waitFor({ state: 'detached', timeout: 10000 });

    // A row swiped open shows "删除"; confirmed, the row is gone.
    await downloads(page).getByTestId('cache-tab-0').click();
    const row = rows(page, 'video').first();
    const box = await row.boundingBox();
    assert.ok(box, 'the row is drawn');
    // One finger dragged to the left, as a touch screen sends it.
    const cdp = await context.newCDPSession(page);
    const from = { x: box.x + box.width - 30, y: box.y + box.height / 2 };
    await touchDrag(cdp, page, from, { dx: -15, dy: 0 });
    await shot('swiped');
    const remove = downloads(page).locator('[data-testid^="cache-delete-"]').first();
    await remove.getByText('删除').click({ timeout: 5000 });
    await page.getByText('确认删除，下载文件也会被删除').waitFor({ timeout: 5000 });
    await shot('delete-dialog');
    await page.getByText('确定').click();
    await waitFor('the row is gone', async () => (await rows(page, 'video').count()) === 0);
    await downloads(page).getByTestId('no-data').first().waitFor({ timeout: 5000 });
    await shot('deleted');

    // The browser's back closes the delete confirmation and keeps the row; the next one leaves.
    await downloads(page).getByTestId('cache-tab-1').click();
    const kept = rows(page, 'doc').first();
    const docBox = await kept.boundingBox();
    assert.ok(docBox, 'the document row is drawn');
    await touchDrag(
      cdp,
      page,
      { x: docBox.x + docBox.width - 30, y: docBox.y + docBox.height / 2 },
      { dx: -15, dy: 0 },
    );
    await downloads(page)
      .locator('[data-testid^="cache-delete-"]')
      .first()
      .getByText('删除')
      .click({ timeout: 5000 });
    const confirm = page.getByText('确认删除，下载文件也会被删除');
    await confirm.waitFor({ timeout: 5000 });
    await page.goBack();
    await confirm.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await rows(page, 'doc').count(), 1, 'the row is kept');
    assert.ok(await downloads(page).isVisible(), 'the screen stays');
    await shot('back-closed-confirm');
    await page.goBack();
    await downloads(page).waitFor({ state: 'detached', timeout: 10000 });

    await reloadMidDownload({ page, context, url, shot });
  },
};
