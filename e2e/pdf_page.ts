// The browser's document viewer outside the app, for its browser test and its benchmark: its page
// renderer and the file layer bundled from their own source into the app's origin, so the viewer
// reads files from the origin-private file system and loads the web export's pdf.js worker.
import type { Page } from 'playwright-core';

import { pageBundle } from './harness';

export type PdfRun = {
  status: string;
  pages: number;
  /** Milliseconds from the call to the first page drawn; null when none was. */
  firstPageMs: number | null;
};

declare global {
  interface Window {
    __lumoraPdf?: {
      PdfPages: new (
        host: HTMLElement,
        options?: { onFirstPage?: () => void },
      ) => {
        status: string;
        pageCount: number;
        liveCanvases: number;
        open(url: string): Promise<string>;
        showUnreadable(): void;
        destroy(): void;
      };
      files: {
        localSource(path: string): Promise<{ uri: string; release(): void } | null>;
      };
    };
    __pdfView?: {
      viewer: InstanceType<NonNullable<Window['__lumoraPdf']>['PdfPages']>;
      release(): void;
      uri: string | null;
    };
  }
}

/** The renderer and `files.localSource`, as one script for the page. */
export function pdfBundle(): Promise<string> {
  return pageBundle(
    {
      contents:
        "export { PdfPages } from './src/ui/pdf_pages';\n" +
        "export { files } from './src/native/files.web';\n",
    },
    '__lumoraPdf',
  );
}

/** A page of the service's origin with the viewer's script, ready for `showDocument`. */
export async function openViewerPage(page: Page, origin: string, bundle: string): Promise<void> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  // Any address of the origin that is not the app (here a missing media file), so only the
  // viewer draws and nothing else runs.
  await page.goto(`${origin}/media/viewer`, { waitUntil: 'load' });
  // The document the viewer stands in has the app's language and a title, as the app's own has.
  await page.evaluate(() => {
    document.documentElement.lang = 'zh-CN';
    document.title = 'Lumora';
  });
  await page.addScriptTag({ content: bundle });
}

/** Copies `source` (a path on the service) into the origin-private file system as `path`. */
export async function storeFile(page: Page, source: string, path: string): Promise<void> {
  await page.evaluate(
    async ({ source, path }) => {
      const body = await (await fetch(source)).arrayBuffer();
      const parts = path.split('/').filter((p) => p);
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    },
    { source, path },
  );
}

/**
 * Shows the local file `path` in a phone-sized box under a 56-high bar, as the viewer's screen
 * does, and waits until it has drawn its first page or given up.
 */
export async function showDocument(page: Page, path: string): Promise<PdfRun> {
  return page.evaluate(async (path) => {
    const lib = window.__lumoraPdf!;
    window.__pdfView?.viewer.destroy();
    window.__pdfView?.release();
    document.body.replaceChildren();
    document.body.style.margin = '0';
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;right:0;top:56px;bottom:0;background:#fff';
    host.id = 'pdf-host';
    document.body.appendChild(host);
    const started = performance.now();
    let firstPageMs: number | null = null;
    let drawn: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (drawn = resolve));
    const viewer = new lib.PdfPages(host, {
      onFirstPage: () => {
        firstPageMs = performance.now() - started;
        drawn();
      },
    });
    const source = await lib.files.localSource(path);
    window.__pdfView = { viewer, release: () => source?.release(), uri: source?.uri ?? null };
    const status = source ? await viewer.open(source.uri) : (viewer.showUnreadable(), 'unreadable');
    if (status === 'shown') await first;
    return { status, pages: viewer.pageCount, firstPageMs };
  }, path);
}

/** Scrolls the viewer to its end in steps, giving the most canvases alive at any step. */
export async function scrollToEnd(page: Page, stepPx = 300): Promise<number> {
  let most = 0;
  for (let i = 0; i < 400; i++) {
    const { live, atEnd } = await page.evaluate((step) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="pdf-scroller"]')!;
      scroller.scrollTop += step;
      return {
        live: window.__pdfView!.viewer.liveCanvases,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      };
    }, stepPx);
    most = Math.max(most, live);
    await page.waitForTimeout(30);
    if (atEnd) break;
  }
  return most;
}

/** Whether page `n` (from 1) holds a finished drawing. */
export async function pageDrawn(page: Page, n: number): Promise<boolean> {
  return page
    .locator(`[data-page="${n}"] canvas[data-drawn="1"]`)
    .count()
    .then((c) => c === 1);
}
