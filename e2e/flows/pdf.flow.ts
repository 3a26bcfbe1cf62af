// The browser's document viewer on real files: its page renderer and the file layer, bundled from
// their source into a page of the service's origin, reading documents stored in the
// origin-private file system with the web export's pdf.js worker.
import assert from 'node:assert/strict';

import type { Flow } from '../harness';
import {
  openViewerPage,
  pageDrawn,
  pdfBundle,
  scrollToEnd,
  showDocument,
  storeFile,
  textOnCanvas,
} from '../pdf_page';

const DIR = '/documents/CustomCache';

/** Sets a fault on the service's pdf.js files; undefined clears every fault. */
async function setPdfjsFault(url: string, mode: string | undefined): Promise<void> {
  const res = await fetch(`${url}/__sample/faults`, {
    method: mode === undefined ? 'DELETE' : 'POST',
    headers: mode === undefined ? {} : { 'content-type': 'application/json' },
    body: mode === undefined ? undefined : JSON.stringify({ mode, paths: ['/pdfjs/*'] }),
  });
  assert.equal(res.status, 200, 'the fault mode is switched');
}

export const pdfFlow: Flow = {
  name: 'pdf',
  async run({ page, url, shot }) {
    await openViewerPage(page, url, await pdfBundle());
    await storeFile(page, '/media/docs/doc_b.pdf', `${DIR}/doc_b.pdf`);
    await storeFile(page, '/media/docs/doc_broken.pdf', `${DIR}/doc_broken.pdf`);
    await storeFile(page, '/media/img/cover_01.jpg', `${DIR}/cover.pdf`);
    await storeFile(page, '/media/docs/doc_a.pdf', `${DIR}/empty.pdf`);
    await storeFile(page, '/media/docs/doc_cn.pdf', `${DIR}/doc_cn.pdf`);
    await page.evaluate(async (dir) => {
      let d = await navigator.storage.getDirectory();
      for (const p of dir.split('/').filter((x) => x)) d = await d.getDirectoryHandle(p);
      const w = await (await d.getFileHandle('empty.pdf')).createWritable();
      await w.truncate(0);
      await w.close();
    }, DIR);

    // The seven-page sample: all its pages, the first drawn at the screen's pixel ratio.
    const run = await showDocument(page, `${DIR}/doc_b.pdf`);
    assert.deepEqual([run.status, run.pages], ['shown', 7]);
    assert.ok(await pageDrawn(page, 1), 'the first page is drawn');
    const canvas = await page
      .locator('[data-page="1"] canvas')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.getBoundingClientRect().width]);
    assert.equal(canvas[0], Math.round(canvas[1] * 2), `drawn at 2x: ${canvas.join(' / ')}`);
    await shot('first');

    // Scrolling to the end draws the last page and lets the first ones go.
    const most = await scrollToEnd(page);
    await page.waitForFunction(
      () => document.querySelector('[data-page="7"] canvas[data-drawn="1"]') !== null,
      undefined,
      { timeout: 10000 },
    );
    assert.ok(most <= 5, `at most 5 canvases alive, saw ${most}`);
    assert.equal(await page.locator('[data-page="1"] canvas').count(), 0, 'page 1 released');
    await shot('last');

    // The address of the file is given back with the view.
    const uri = await page.evaluate(() => window.__pdfView!.uri!);
    await page.evaluate(() => window.__pdfView!.release());
    const readable = await page.evaluate(async (u) => {
      try {
        await (await fetch(u)).arrayBuffer();
        return true;
      } catch {
        return false;
      }
    }, uri);
    assert.equal(readable, false, 'the object URL is revoked once released');

    // What cannot be opened says so, in place of the pages.
    for (const [file, what] of [
      ['doc_broken.pdf', 'a document cut short'],
      ['cover.pdf', 'a picture named as a document'],
      ['empty.pdf', 'an empty file'],
      ['missing.pdf', 'no file at all'],
    ] as const) {
      const r = await showDocument(page, `${DIR}/${file}`);
      assert.equal(r.status, 'unreadable', what);
      const notice = page.getByTestId('pdf-unreadable');
      assert.equal(await notice.textContent(), '文档无法打开', what);
      if (file === 'doc_broken.pdf') await shot('broken');
    }

    // Chinese text in a font the document names but does not carry (STSong-Light): pdf.js reads
    // it through the character maps served with the app, and the viewer draws its glyphs.
    const cn = await showDocument(page, `${DIR}/doc_cn.pdf`);
    assert.deepEqual([cn.status, cn.pages], ['shown', 2]);
    for (const line of ['中文讲义：字体未嵌入的文档', '本页的中文用宋体，文件里不带这种字体。']) {
      const drawn = await textOnCanvas(page, 1, line);
      assert.equal(drawn.text, line, 'the text is read');
      assert.ok(drawn.dark > drawn.pixels * 0.03, `its glyphs are drawn: ${JSON.stringify(drawn)}`);
    }
    await shot('chinese');

    // A worker that cannot be loaded once does not spoil the viewer: with the fault gone, the
    // next document opens on a new worker.
    await setPdfjsFault(url, 'status:500');
    try {
      const failed = await showDocument(page, `${DIR}/doc_b.pdf`);
      assert.equal(failed.status, 'unreadable', 'no worker, no document');
    } finally {
      await setPdfjsFault(url, undefined);
    }
    const again = await showDocument(page, `${DIR}/doc_b.pdf`);
    assert.deepEqual([again.status, again.pages], ['shown', 7], 'opened again');
    assert.ok(await pageDrawn(page, 1), 'and drawn');
  },
};
