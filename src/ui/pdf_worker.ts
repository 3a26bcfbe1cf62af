// Where the browser's document viewer takes its pdf.js worker from. Downloaded documents are for
// offline use, so the worker is fetched once while the network is there and kept as a Blob URL
// for the rest of the session; until that has worked the viewer uses the worker's address.

/** The pdf.js worker, a static file of the web export (public/). */
export const PDF_WORKER_URL = '/pdfjs/pdf.worker.min.mjs';
/**
 * pdf.js's character maps and standard fonts, beside the worker: a font that a document names but
 * does not carry (common for Chinese text, e.g. STSong-Light) is read through them.
 */
export const PDF_CMAP_URL = '/pdfjs/cmaps/';
export const PDF_STANDARD_FONT_URL = '/pdfjs/standard_fonts/';

// A module worker only starts from a script served as JavaScript; anything else (the app's page
// for an unknown address, a proxy's error page) would fail later, inside pdf.js.
const SCRIPT_TYPE = /\b(java|ecma)script\b/i;

export type WorkerKeeperDeps = {
  /** The worker's address. */
  address: string;
  fetch: (address: string) => Promise<Response>;
  /** Makes the session's address for the fetched script (a Blob URL in the browser). */
  keep: (script: ArrayBuffer) => string;
  log: (line: string) => void;
};

export type WorkerKeeper = {
  /**
   * Fetches and keeps the worker unless it is kept already; at most one fetch at a time. Never
   * rejects: a failure is logged and the next call tries again.
   */
  warm(): Promise<void>;
  /** The kept worker's address, or the worker's own address while none is kept. */
  source(): string;
};

export function workerKeeper({ address, fetch, keep, log }: WorkerKeeperDeps): WorkerKeeper {
  let kept: string | null = null;
  let pending: Promise<void> | null = null;

  const load = async (): Promise<void> => {
    try {
      const res = await fetch(address);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const type = res.headers.get('content-type') ?? '';
      if (!SCRIPT_TYPE.test(type)) throw new Error(`not a script: "${type}"`);
      kept = keep(await res.arrayBuffer());
    } catch (e) {
      log(`pdf viewer: the worker is not kept, its address is used: ${String(e)}`);
    }
  };

  return {
    warm() {
      if (kept !== null) return Promise.resolve();
      pending ??= load().finally(() => {
        pending = null;
      });
      return pending;
    },
    source: () => kept ?? address,
  };
}

/** What the viewer needs of a worker. */
export type StartedWorker = Pick<Worker, 'addEventListener' | 'removeEventListener' | 'terminate'>;

/**
 * Starts a pdf.js worker from `src` and answers it once its script runs (its first message is
 * pdf.js's "ready"); rejects, with the worker ended, when the script cannot be loaded. pdf.js is
 * handed only a worker that has started: left to start one itself, after one failure it would
 * fall back for the rest of the page's life to a set-up that keeps that failure, and every later
 * document would fail with it.
 */
export function startPdfWorker<W extends StartedWorker>(
  src: string,
  make: (src: string) => W,
): Promise<W> {
  return new Promise<W>((resolve, reject) => {
    const worker = make(src);
    const settle = (failure?: Error) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (!failure) return resolve(worker);
      worker.terminate();
      reject(failure);
    };
    const onMessage = () => settle();
    const onError = () => settle(new Error(`the pdf.js worker did not start from ${src}`));
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}
