// The browser's document viewer: pdf.js draws the pages of a local file one under another on
// canvases at the screen's pixel ratio. Only the pages near the window hold a canvas; the others
// are empty boxes of the right height, so a long document costs no more memory than a short one.
//
// A downloaded document is outside input: its fonts are never compiled to code
// (`isEvalSupported: false`), its scripts never run (no scripting sandbox is loaded), and nothing
// on a page can be tapped (no annotation layer), so no link inside it is followed. A font that the
// document names without carrying it (the standard Chinese fonts, often) is read through pdf.js's
// character maps and standard fonts, served beside the worker.
import {
  AnnotationMode,
  getDocument,
  PDFWorker,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';

import { lmlog } from '../log';
import { layoutPages, livePages, PAGE_GAP, type PageColumn, type PageSize } from './pdf_layout';
import { UNREADABLE_TEXT } from './pdf_view_types';
import { PDF_CMAP_URL, PDF_STANDARD_FONT_URL, PDF_WORKER_URL, startPdfWorker } from './pdf_worker';

export type PdfPagesStatus = 'loading' | 'shown' | 'unreadable';

export type PdfPagesOptions = {
  /** Where the pdf.js worker is: a kept Blob URL, or the web export's copy by default. */
  workerSrc?: string;
  /** Told when the first page has been drawn (for the host's own measurements). */
  onFirstPage?: () => void;
};

/** How every document is opened. */
export const DOCUMENT_OPTIONS = {
  cMapUrl: PDF_CMAP_URL,
  cMapPacked: true,
  standardFontDataUrl: PDF_STANDARD_FONT_URL,
  isEvalSupported: false,
  enableXfa: false,
  stopAtErrors: false,
  verbosity: 0,
} as const;

/** A document being opened by pdf.js on a worker of its own; `close` ends both. */
export type OpenedDocument = { loading: PDFDocumentLoadingTask; close(): void };

/** Opens the document at `url` on a new worker from `workerSrc`; rejects when it cannot start. */
export async function openDocument(url: string, workerSrc: string): Promise<OpenedDocument> {
  const web = await startPdfWorker(workerSrc, (src) => new Worker(src, { type: 'module' }));
  const worker = PDFWorker.create({ port: web });
  const loading = getDocument({ ...DOCUMENT_OPTIONS, url, worker });
  let closed = false;
  return {
    loading,
    close() {
      if (closed) return;
      closed = true;
      // The worker goes once pdf.js has told it the document is closed.
      void loading.destroy().finally(() => {
        worker.destroy();
        web.terminate();
      });
    },
  };
}

type LivePage = { canvas: HTMLCanvasElement; task: RenderTask | null; page: PDFPageProxy | null };

const GAP_COLOUR = '#F2F2F2';
// The theme's NOTICE_TEXT: this file runs without React Native, so it cannot import the theme.
const NOTICE_COLOUR = '#767676';

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, css);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class PdfPages {
  status: PdfPagesStatus = 'loading';
  private readonly scroller: HTMLDivElement;
  private readonly column: HTMLDivElement;
  private slots: HTMLDivElement[] = [];
  private sizes: PageSize[] = [];
  private layout: PageColumn = { tops: [], heights: [], total: 0 };
  private readonly live = new Map<number, LivePage>();
  private opened: OpenedDocument | null = null;
  private doc: PDFDocumentProxy | null = null;
  private width = 0;
  private frame = 0;
  private destroyed = false;
  private firstDrawn = false;
  private readonly resize: ResizeObserver | null;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PdfPagesOptions = {},
  ) {
    host.dataset.status = this.status;
    this.scroller = document.createElement('div');
    style(this.scroller, {
      position: 'absolute',
      inset: '0',
      overflowY: 'auto',
      overflowX: 'hidden',
      backgroundColor: GAP_COLOUR,
      overscrollBehavior: 'contain',
    });
    this.scroller.dataset.testid = 'pdf-scroller';
    // The pages scroll from the keyboard too.
    this.scroller.tabIndex = 0;
    this.column = document.createElement('div');
    style(this.column, { position: 'relative', width: '100%' });
    this.scroller.appendChild(this.column);
    host.appendChild(this.scroller);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.onResize()) : null;
    this.resize?.observe(host);
  }

  /** How many pages the document has; 0 until it is open or when it cannot be. */
  get pageCount(): number {
    return this.sizes.length;
  }

  /** How many pages hold a canvas right now. */
  get liveCanvases(): number {
    return this.live.size;
  }

  /** Opens the document at `url` (an object URL of the local file) and draws what shows. */
  async open(url: string): Promise<PdfPagesStatus> {
    try {
      const opened = await openDocument(url, this.options.workerSrc ?? PDF_WORKER_URL);
      if (this.destroyed) {
        opened.close();
        return this.status;
      }
      this.opened = opened;
      const doc = await opened.loading.promise;
      if (this.destroyed) return this.status;
      if (doc.numPages < 1) throw new Error('the document has no pages');
      const first = await doc.getPage(1);
      if (this.destroyed) return this.status;
      this.doc = doc;
      const { width, height } = first.getViewport({ scale: 1 });
      // Every page is taken to be as large as the first until its own size is known.
      this.sizes = Array.from({ length: doc.numPages }, () => ({ width, height }));
      this.setStatus('shown');
      this.host.dataset.pages = String(doc.numPages);
      this.relayout();
      void this.readSizes(doc);
    } catch (e) {
      if (this.destroyed) return this.status;
      lmlog(`pdf viewer: cannot open the document: ${describe(e)}`);
      this.showUnreadable();
    }
    return this.status;
  }

  /** The notice in place of the pages. */
  showUnreadable(): void {
    if (this.destroyed) return;
    this.releaseAll();
    this.column.replaceChildren();
    this.slots = [];
    this.sizes = [];
    this.scroller.style.backgroundColor = '#FFFFFF';
    const notice = document.createElement('div');
    style(notice, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: NOTICE_COLOUR,
      fontSize: '14px',
    });
    notice.dataset.testid = 'pdf-unreadable';
    notice.textContent = UNREADABLE_TEXT;
    this.scroller.replaceChildren(notice);
    this.setStatus('unreadable');
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.releaseAll();
    this.scroller.remove();
    this.opened?.close();
  }

  private setStatus(status: PdfPagesStatus): void {
    this.status = status;
    this.host.dataset.status = status;
  }

  // The other pages' sizes, one at a time behind the first drawing; a page that differs from the
  // guess moves what follows it.
  private async readSizes(doc: PDFDocumentProxy): Promise<void> {
    let changed = false;
    for (let n = 2; n <= doc.numPages && !this.destroyed; n++) {
      try {
        const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
        const s = this.sizes[n - 1];
        if (s.width !== width || s.height !== height) {
          this.sizes[n - 1] = { width, height };
          changed = true;
        }
      } catch (e) {
        lmlog(`pdf viewer: page ${n} unreadable: ${describe(e)}`);
      }
    }
    if (changed && !this.destroyed) this.relayout();
  }

  private relayout(): void {
    if (this.destroyed || this.status !== 'shown') return;
    this.width = this.host.clientWidth;
    this.layout = layoutPages(this.sizes, this.width, PAGE_GAP);
    this.column.style.height = `${this.layout.total}px`;
    while (this.slots.length < this.sizes.length) {
      const slot = document.createElement('div');
      style(slot, { position: 'absolute', left: '0', right: '0', backgroundColor: '#FFFFFF' });
      slot.dataset.page = String(this.slots.length + 1);
      this.column.appendChild(slot);
      this.slots.push(slot);
    }
    this.slots.forEach((slot, i) => {
      slot.style.top = `${this.layout.tops[i]}px`;
      slot.style.height = `${this.layout.heights[i]}px`;
    });
    // Canvases drawn for the old sizes are redrawn.
    this.releaseAll();
    this.update();
  }

  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  private onResize(): void {
    if (this.host.clientWidth !== this.width) this.relayout();
    else this.update();
  }

  private update(): void {
    if (this.destroyed || this.status !== 'shown') return;
    const wanted = new Set(
      livePages(this.layout, this.scroller.scrollTop, this.scroller.clientHeight),
    );
    for (const index of Array.from(this.live.keys())) {
      if (!wanted.has(index)) this.release(index);
    }
    for (const index of wanted) if (!this.live.has(index)) void this.draw(index);
  }

  private async draw(index: number): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    // The screen's pixel ratio, read at each drawing.
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(this.width * ratio));
    canvas.height = Math.max(1, Math.round(this.layout.heights[index] * ratio));
    style(canvas, { width: '100%', height: '100%', display: 'block' });
    const entry: LivePage = { canvas, task: null, page: null };
    this.live.set(index, entry);
    try {
      const page = await doc.getPage(index + 1);
      if (this.live.get(index) !== entry) return;
      entry.page = page;
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: canvas.width / unscaled.width });
      entry.task = page.render({
        canvas,
        viewport,
        annotationMode: AnnotationMode.ENABLE,
      });
      this.slots[index].replaceChildren(canvas);
      await entry.task.promise;
      if (this.live.get(index) !== entry) return;
      canvas.dataset.drawn = '1';
      if (!this.firstDrawn) {
        this.firstDrawn = true;
        this.options.onFirstPage?.();
      }
    } catch (e) {
      if ((e as { name?: unknown }).name === 'RenderingCancelledException') return;
      lmlog(`pdf viewer: page ${index + 1} not drawn: ${describe(e)}`);
    }
  }

  private release(index: number): void {
    const entry = this.live.get(index);
    if (!entry) return;
    this.live.delete(index);
    entry.task?.cancel();
    entry.page?.cleanup();
    // A zero-sized canvas gives its pixels back at once instead of at the next collection.
    entry.canvas.width = 0;
    entry.canvas.height = 0;
    entry.canvas.remove();
  }

  private releaseAll(): void {
    for (const index of Array.from(this.live.keys())) this.release(index);
  }
}
