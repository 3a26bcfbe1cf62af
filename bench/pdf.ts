// Document viewer figures in Chromium against the sample service: how soon the 40-page sample
// shows its first page (median of 5, each in a fresh page so pdf.js and its worker load cold),
// the most page canvases alive while scrolling it to its end, and where pdf.js sits in the web
// export (never in the start bundle). Prints figures; it is not a test.
// Run with `npx tsx bench/pdf.ts` (after `npm run export:web`, so the worker file is served).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST } from '../e2e/harness';
import { openViewerPage, pdfBundle, scrollToEnd, showDocument, storeFile } from '../e2e/pdf_page';

import { inFreshContexts, median, startScripts, withServiceAndBrowser } from './stats';

const RUNS = 5;
const FILE = '/documents/CustomCache/doc_long.pdf';
// A string only pdf.js's own code holds.
const PDFJS_MARK = 'Setting up fake worker';

function chunks(): { start: string[]; all: string[] } {
  const dir = path.join(DIST, '_expo/static/js/web');
  const all = readdirSync(dir).map((f) => path.join(dir, f));
  return { start: startScripts(DIST), all };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'pdfjs/pdf.worker.min.mjs'))) {
    throw new Error('no pdf.js worker in the web export: run `npm run export:web` first');
  }
  const { start, all } = chunks();
  const holding = all.filter((f) => readFileSync(f, 'utf8').includes(PDFJS_MARK));
  const inStart = holding.filter((f) => start.includes(f));
  for (const f of holding) {
    const body = readFileSync(f);
    console.log(
      `pdf.js chunk: ${path.basename(f)} ${(body.length / 1024).toFixed(0)} KiB, ` +
        `${(gzipSync(body).length / 1024).toFixed(0)} KiB gzip${start.includes(f) ? ' (START BUNDLE)' : ''}`,
    );
  }
  console.log(`pdf.js in the start bundle: ${inStart.length ? 'YES' : 'no'}`);

  const bundle = await pdfBundle();
  await withServiceAndBrowser(async (browser, url) => {
    const firsts: number[] = [];
    let most = 0;
    let pages = 0;
    await inFreshContexts(browser, RUNS, async (context, run) => {
      const page = await context.newPage();
      await openViewerPage(page, url, bundle);
      await storeFile(page, '/media/docs/doc_long.pdf', FILE);
      const shown = await showDocument(page, FILE);
      if (shown.status !== 'shown' || shown.firstPageMs === null) {
        throw new Error(`the long sample did not show: ${JSON.stringify(shown)}`);
      }
      firsts.push(shown.firstPageMs);
      pages = shown.pages;
      if (run === 0) most = await scrollToEnd(page, 250);
    });
    console.log(`pages: ${pages}`);
    console.log(
      `first page drawn: median ${median(firsts).toFixed(0)} ms ` +
        `(runs ${firsts.map((x) => x.toFixed(0)).join(', ')}; target 1000 ms)`,
    );
    console.log(`most canvases alive while scrolling to the end: ${most} (target 5)`);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
