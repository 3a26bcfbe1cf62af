// A loopback HTTP server of byte files for the download tests: byte ranges, and the faults a
// download must survive (a cut connection, an error status, a server that ignores ranges, a
// server that stalls until the test lets it go on).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ServedFile = {
  body: Uint8Array;
  /** Answer with this status and no file. */
  status?: number;
  /** Answer every request with the whole file, as a server without range support does. */
  ignoreRange?: boolean;
  /** Close the connection after this many bytes of the response body. */
  cutAfter?: number;
  /** Hold the response after this many bytes of its body until `release` is called. */
  stallAfter?: number;
  /** Send no Content-Length (chunked). */
  noLength?: boolean;
  /** Wait this long between 16 KiB pieces, to make a slow link. */
  chunkDelayMs?: number;
  /** Answer every request with a 206 of the bytes from here, whatever range was asked. */
  rangeFrom?: number;
};

export type RequestSeen = { path: string; range: string | undefined };

export type FileServer = {
  url(path: string): string;
  serve(path: string, file: ServedFile): void;
  /** Lets stalled responses go on. */
  release(): void;
  /** Resolves when a response has stalled. */
  stalled(): Promise<void>;
  requests: RequestSeen[];
  close(): Promise<void>;
};

/** Deterministic, non-repeating-looking bytes, so that a byte put in the wrong place shows. */
export function patternBytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

const CHUNK = 16 * 1024;

export async function startFileServer(): Promise<FileServer> {
  const files = new Map<string, ServedFile>();
  const requests: RequestSeen[] = [];
  const sockets = new Set<import('node:net').Socket>();
  let releases: (() => void)[] = [];
  let released = false;
  let stallWaiters: (() => void)[] = [];
  let stalledNow = 0;

  const send = async (res: ServerResponse, body: Uint8Array, file: ServedFile) => {
    let sent = 0;
    while (sent < body.length) {
      if (file.stallAfter !== undefined && sent >= file.stallAfter && !released) {
        stalledNow++;
        stallWaiters.forEach((w) => w());
        stallWaiters = [];
        await new Promise<void>((resolve) => {
          releases.push(resolve);
          res.once('close', () => resolve());
        });
        stalledNow = Math.max(0, stalledNow - 1);
        if (res.destroyed) return;
      }
      let end = Math.min(body.length, sent + CHUNK);
      if (file.stallAfter !== undefined && sent < file.stallAfter && !released) {
        end = Math.min(end, file.stallAfter);
      }
      if (file.cutAfter !== undefined && end > file.cutAfter) end = file.cutAfter;
      if (end > sent) {
        const ok = res.write(body.subarray(sent, end));
        sent = end;
        if (!ok) await new Promise<void>((resolve) => res.once('drain', () => resolve()));
      }
      if (file.cutAfter !== undefined && sent >= file.cutAfter) {
        // Let the written bytes leave before the connection goes.
        await new Promise((resolve) => setTimeout(resolve, 20));
        res.socket?.destroy();
        return;
      }
      if (res.destroyed) return;
      if (file.chunkDelayMs) await new Promise((resolve) => setTimeout(resolve, file.chunkDelayMs));
    }
    res.end();
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
    requests.push({ path, range });
    const file = files.get(path);
    if (!file) {
      res.writeHead(404).end('not found');
      return;
    }
    if (file.status !== undefined) {
      res.writeHead(file.status, { 'Content-Type': 'text/plain' }).end(`status ${file.status}`);
      return;
    }
    const total = file.body.length;
    let start = 0;
    let status = 200;
    const headers: Record<string, string> = {
      'Content-Type': 'application/octet-stream',
      'Accept-Ranges': 'bytes',
    };
    const m = range && !file.ignoreRange ? /^bytes=(\d+)-$/.exec(range) : null;
    if (file.rangeFrom !== undefined) {
      start = file.rangeFrom;
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${total - 1}/${total}`;
    } else if (m) {
      start = Number(m[1]);
      if (start >= total) {
        res.writeHead(416, { 'Content-Range': `bytes */${total}` }).end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${total - 1}/${total}`;
    }
    if (!file.noLength) headers['Content-Length'] = String(total - start);
    res.writeHead(status, headers);
    void send(res, file.body.subarray(start), file);
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    serve: (path, file) => {
      files.set(path, file);
      released = false;
    },
    release: () => {
      released = true;
      releases.forEach((r) => r());
      releases = [];
    },
    stalled: () =>
      new Promise<void>((resolve) => {
        if (stalledNow > 0) resolve();
        else stallWaiters.push(resolve);
      }),
    requests,
    close: async () => {
      releases.forEach((r) => r());
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
