// Moves a download's bytes with a streamed fetch into a file: the browser's engine, and the one
// tests drive against a loopback server. A resumed or retried task asks for "bytes=N-" and
// writes after the N bytes already on disk; a server that ignores the range sends the whole file,
// which is then written from the start.
import type { Transfer, TransferBackend, TransferEvents, TransferJob } from './downloader_engine';

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits what was written; called once, also after a failure. */
  close(): Promise<void>;
}

export interface DownloadFileStore {
  /** Length of the file; 0 when there is none. */
  size(savedDir: string, fileName: string): Promise<number>;
  delete(savedDir: string, fileName: string): Promise<void>;
  /** Opens the file for writing at `start`, keeping the bytes before it and dropping those after. */
  open(savedDir: string, fileName: string, start: number): Promise<FileSink>;
}

export type FetchBackendOptions = {
  fetch?: typeof fetch;
  /** A transfer that receives nothing for this long fails. */
  idleTimeoutMs?: number;
  /** Received bytes are written in pieces of about this size, or after this long. */
  batchBytes?: number;
  batchMs?: number;
};

const DEFAULT_IDLE_TIMEOUT_MS = 60_000;
// Few large writes: the browser's file system pays for each; a slow link still writes each second.
const DEFAULT_BATCH_BYTES = 4 << 20;
const DEFAULT_BATCH_MS = 1000;

type ContentRange = { start: number; end: number; total: number | null };

export function parseContentRange(value: string | null): ContentRange | undefined {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? null : Number(m[3]) };
}

export type ReplyPlacement = {
  /** Where the reply's first byte goes in the file. */
  start: number;
  /** The whole file's length, when the reply tells it. */
  total: number | null;
};

/**
 * Where a reply to a request from `offset` ("bytes=offset-" when above 0) goes in the file. A
 * partial reply must start at the byte asked for, or its bytes would land in the wrong place: it
 * throws then. Any other reply is the whole file, written from the start.
 */
export function placeReply(
  offset: number,
  partial: boolean,
  contentRange: string | null,
  bodyLength: number | null,
): ReplyPlacement {
  if (!partial) return { start: 0, total: bodyLength };
  const range = parseContentRange(contentRange);
  if (!range || range.start !== offset) {
    throw new Error('the server answered with another range than asked');
  }
  return {
    start: range.start,
    total: range.total ?? (bodyLength === null ? null : range.start + bodyLength),
  };
}

function unsatisfiedTotal(value: string | null): number | undefined {
  const m = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(value ?? '');
  return m ? Number(m[1]) : undefined;
}

// The body is counted after decoding, so a length of an encoded body says nothing of it.
function identityLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

function join(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

export function reasonOf(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { name, message, cause } = error as {
      name?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    const kind = typeof name === 'string' && name !== 'Error' ? `${name}: ` : '';
    const detail = cause instanceof Error && cause.message ? ` (${cause.message})` : '';
    return `${kind}${String(message)}${detail}`;
  }
  return String(error);
}

export class FetchTransferBackend implements TransferBackend {
  private readonly files: DownloadFileStore;
  private readonly fetchImpl: typeof fetch;
  private readonly idleTimeoutMs: number;
  private readonly batchBytes: number;
  private readonly batchMs: number;

  constructor(files: DownloadFileStore, options: FetchBackendOptions = {}) {
    this.files = files;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
    this.batchBytes = options.batchBytes ?? DEFAULT_BATCH_BYTES;
    this.batchMs = options.batchMs ?? DEFAULT_BATCH_MS;
  }

  sizeOnDisk(savedDir: string, fileName: string): Promise<number> {
    return this.files.size(savedDir, fileName);
  }

  deleteFile(savedDir: string, fileName: string): Promise<void> {
    return this.files.delete(savedDir, fileName);
  }

  start(job: TransferJob, events: TransferEvents): Transfer {
    const controller = new AbortController();
    let stopped = false;
    let timedOut = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const armIdle = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.idleTimeoutMs);
    };

    const run = async () => {
      let sink: FileSink | null = null;
      let sinkFailed = false;
      let batch: Uint8Array[] = [];
      let batchLength = 0;
      let pending: Promise<void> = Promise.resolve();
      let batchedAt = Date.now();
      const writeBatch = () => {
        batchedAt = Date.now();
        if (!sink || batchLength === 0) return;
        const chunk = join(batch, batchLength);
        batch = [];
        batchLength = 0;
        const target = sink;
        // One write in flight while the next bytes are read; its failure shows at the next await.
        pending = pending.then(() => target.write(chunk));
        pending.catch(() => {
          sinkFailed = true;
        });
      };
      try {
        armIdle();
        const headers: Record<string, string> = {};
        if (job.offset > 0) headers.Range = `bytes=${job.offset}-`;
        // Past the HTTP cache: a download has no use for a cached copy, and in the browser a
        // request that may use the cache waits while another request of the same URL (the size
        // asked as the download starts) holds its entry.
        const response = await this.fetchImpl(job.url, {
          headers,
          signal: controller.signal,
          cache: 'no-store',
        });
        let placed: ReplyPlacement;
        if (response.status === 206) {
          placed = placeReply(
            job.offset,
            true,
            response.headers.get('content-range'),
            identityLength(response.headers),
          );
        } else if (response.status === 416 && job.offset > 0) {
          // Nothing is left to fetch when what is on disk is already the whole file.
          await response.body?.cancel().catch(() => undefined);
          const whole = unsatisfiedTotal(response.headers.get('content-range'));
          if (whole !== job.offset) throw new Error('HTTP 416');
          events.onBegin(whole, whole);
          events.onDone(whole);
          return;
        } else if (response.status >= 200 && response.status < 300) {
          placed = placeReply(job.offset, false, null, identityLength(response.headers));
        } else {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`HTTP ${response.status}`);
        }
        const { start, total } = placed;
        sink = await this.files.open(job.savedDir, job.fileName, start);
        events.onBegin(total, start);
        let received = start;
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            armIdle();
            batch.push(value);
            batchLength += value.byteLength;
            received += value.byteLength;
            if (batchLength >= this.batchBytes || Date.now() - batchedAt >= this.batchMs) {
              await pending;
              writeBatch();
            }
            events.onBytes(received);
          }
        }
        writeBatch();
        await pending;
        const done = sink;
        sink = null;
        await done.close();
        events.onDone(received);
      } catch (e) {
        controller.abort();
        if (sink) {
          // Keep what came before the cut or the pause: resume and retry go on from it.
          if (!sinkFailed) writeBatch();
          await pending.catch(() => undefined);
          await sink.close().catch(() => undefined);
        }
        if (stopped) return;
        events.onError(
          timedOut ? `no data for ${Math.round(this.idleTimeoutMs / 1000)} s` : reasonOf(e),
        );
      } finally {
        if (idle) clearTimeout(idle);
      }
    };

    const finished = run();
    return {
      stop: async () => {
        stopped = true;
        controller.abort();
        await finished;
      },
    };
  }
}
