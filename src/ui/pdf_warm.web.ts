// The browser's document viewer needs two things from the network besides the file: pdf.js (a
// chunk of its own, kept out of the start bundle) and its worker. Both are taken once, while the
// network is there, and kept for the session, so a downloaded document opens offline.
import { lmlog } from '../log';
import type { PdfPages } from './pdf_pages';
import { PDF_WORKER_URL, workerKeeper } from './pdf_worker';

const worker = workerKeeper({
  address: PDF_WORKER_URL,
  fetch: (address) => fetch(address),
  // Never revoked: every document of the session starts its worker from it.
  keep: (script) => URL.createObjectURL(new Blob([script], { type: 'text/javascript' })),
  log: lmlog,
});

const loadPages = () => import('./pdf_pages').then((m) => m.PdfPages);

export type DocumentViewer = {
  Pages: typeof PdfPages;
  /** The kept worker, or its address when it could not be kept. */
  workerSrc: string;
};

/** pdf.js and its worker, ready for a document; rejects only when pdf.js cannot be loaded. */
export async function loadDocumentViewer(): Promise<DocumentViewer> {
  const [Pages] = await Promise.all([loadPages(), worker.warm()]);
  return { Pages, workerSrc: worker.source() };
}

/** Loads the viewer in the background, for a screen whose documents may be opened offline. */
export function warmDocumentViewer(): void {
  loadDocumentViewer().catch((e: unknown) => lmlog(`pdf viewer: not loaded ahead: ${String(e)}`));
}
