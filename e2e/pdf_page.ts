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
      openDocument(
        url: string,
        workerSrc: string,
      ): Promise<{ loading: { promise: Promise<PdfDocument> }; close(): void }>;
      PDF_WORKER_URL: string;
    };
    __pdfView?: {
      viewer: InstanceType<NonNullable<Window['__lumoraPdf']>['PdfPages']>;
      release(): void;
      uri: string | null;
    };
  }
}

/** The little of pdf.js's document that the text check reads. */
type PdfDocument = {
  getPage(n: number): Promise<{
    getViewport(o: { scale: number }): {
      width: number;
      convertToViewportRectangle(rect: number[]): number[];
    };
    getTextContent(): Promise<{
      items: { str?: string; transform?: number[]; width?: number; height?: number }[];
    }>;
  }>;
};

/** The renderer, the way it opens documents and `files.localSource`, as one script for the page. */
export function pdfBundle(): Promise<string> {
  return pageBundle(
    {
      contents:
        "export { PdfPages, openDocument } from './src/ui/pdf_pages';\n" +
        "export { PDF_WORKER_URL } from './src/ui/pdf_worker';\n" +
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

export type TextOnCanvas = {
  /** The page's text as pdf.js reads it, with the viewer's own settings. */
  text: string;
  /** Dark pixels of page `n`'s canvas inside the box of `line`; 0 when the line is not found. */
  dark: number;
  /** Pixels in that box. */
  pixels: number;
};

/**
 * Reads the shown document's page `n` as pdf.js does for the viewer, and counts the dark pixels
 * that the viewer drew for `line` (a text the page holds on one line).
 */
export async function textOnCanvas(page: Page, n: number, line: string): Promise<TextOnCanvas> {
  return page.evaluate(
    async ({ n, line }) => {
      const lib = window.__lumoraPdf!;
      const opened = await lib.openDocument(window.__pdfView!.uri!, lib.PDF_WORKER_URL);
      try {
        const pdfPage = await (await opened.loading.promise).getPage(n);
        const items = (await pdfPage.getTextContent()).items.filter(
          (i) => i.str && i.transform && line.includes(i.str),
        );
        const text = items.map((i) => i.str).join('');
        const canvas = document.querySelector<HTMLCanvasElement>(
          `[data-page="${n}"] canvas[data-drawn="1"]`,
        )!;
        if (!text.includes(line) || !canvas) return { text, dark: 0, pixels: 0 };
        // The line's box in the page's own units, from its baseline up by the text's height.
        const left = Math.min(...items.map((i) => i.transform![4]));
        const right = Math.max(...items.map((i) => i.transform![4] + (i.width ?? 0)));
        const base = Math.min(...items.map((i) => i.transform![5]));
        const top = Math.max(...items.map((i) => i.transform![5] + (i.height ?? 0)));
        const scale = canvas.width / pdfPage.getViewport({ scale: 1 }).width;
        const [x1, y1, x2, y2] = pdfPage
          .getViewport({ scale })
          .convertToViewportRectangle([left, base, right, top]);
        const x = Math.floor(Math.min(x1, x2));
        const y = Math.floor(Math.min(y1, y2));
        const w = Math.ceil(Math.abs(x2 - x1));
        const h = Math.ceil(Math.abs(y2 - y1));
        const data = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 3 * 96) dark++;
        }
        return { text, dark, pixels: w * h };
      } finally {
        opened.close();
      }
    },
    { n, line },
  );
}
