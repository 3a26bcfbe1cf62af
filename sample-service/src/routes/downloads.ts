// A large file for the download tests and the benchmark: "/media/large.bin", 50 MiB made on the
// fly from a fixed pattern (nothing on disk), with its length, byte ranges (206, and 416 past the
// end) and the faults of the service: "cut" (half the promised bytes, then a dropped connection)
// and "status:NNN". Register with `await app.register(downloadRoutes)`.
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cutRequested, parseFault, type Fault } from '../faults';
import { parseRange, refuseRange } from '../media';

export const LARGE_FILE_PATH = '/media/large.bin';
export const LARGE_FILE_SIZE = 50 * 1024 * 1024;

// A prime period: a piece put at a wrong offset that is a power of two shows in the bytes.
const PERIOD = 1_000_003;
const PIECE = 256 * 1024;

let pattern: Buffer | undefined;

function periodBytes(): Buffer {
  if (!pattern) {
    pattern = Buffer.alloc(PERIOD);
    let x = 0x9e3779b9;
    for (let i = 0; i < PERIOD; i++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      pattern[i] = x & 0xff;
    }
  }
  return pattern;
}

/** The file's bytes from `start` up to, not including, `end`, in pieces that share memory. */
export function* largeFilePieces(start: number, end: number): Generator<Buffer> {
  const bytes = periodBytes();
  let at = start;
  while (at < end) {
    const offset = at % PERIOD;
    const length = Math.min(end - at, PIECE, PERIOD - offset);
    yield bytes.subarray(offset, offset + length);
    at += length;
  }
}

/** The file's bytes from `start` up to `end`, in one buffer. */
export function largeFileBytes(start: number, end: number): Buffer {
  return Buffer.concat([...largeFilePieces(start, end)]);
}

// Inside the service its fault hook has answered a status already and marked a cut; read here
// as well so that the plugin keeps its faults when it runs on its own.
function requestedFault(req: FastifyRequest): Fault | undefined {
  const header = req.headers['x-sample-fault'];
  const mode = Array.isArray(header) ? header[0] : header;
  if (!mode) return undefined;
  try {
    return parseFault(mode);
  } catch {
    return undefined;
  }
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Writes the bytes; `afterLast` runs once the last of them has been handed to the socket. */
async function writeBody(
  res: ServerResponse,
  start: number,
  end: number,
  afterLast?: () => void,
): Promise<void> {
  let at = start;
  for (const piece of largeFilePieces(start, end)) {
    if (res.destroyed) return;
    at += piece.length;
    const last = at >= end;
    if (!res.write(piece, last ? afterLast : undefined)) await drained(res);
  }
}

export async function downloadRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'HEAD'],
    url: LARGE_FILE_PATH,
    handler: async (req, reply) => {
      const fault = requestedFault(req);
      if (fault?.action?.kind === 'status') {
        return reply
          .code(fault.action.status)
          .type('text/plain; charset=utf-8')
          .send(`sample fault: status ${fault.action.status}`);
      }
      const range = parseRange(req.headers.range, LARGE_FILE_SIZE);
      if (range === 'unsatisfiable') return refuseRange(reply, LARGE_FILE_SIZE);
      const { start, end } = range ?? { start: 0, end: LARGE_FILE_SIZE - 1 };
      const length = end - start + 1;
      const status = range ? 206 : 200;
      const headers: Record<string, string | number> = {
        'content-type': 'application/octet-stream',
        'content-length': length,
        'accept-ranges': 'bytes',
        // Every fetch of it is a real transfer, never the browser's cache.
        'cache-control': 'no-store',
      };
      if (range) headers['content-range'] = `bytes ${start}-${end}/${LARGE_FILE_SIZE}`;
      if (req.method === 'HEAD') return reply.code(status).headers(headers).send();

      const cut = cutRequested(req) || fault?.action?.kind === 'cut';
      reply.hijack();
      const res = reply.raw;
      res.writeHead(status, headers);
      if (!cut) {
        await writeBody(res, start, end + 1);
        if (!res.destroyed) res.end();
        return reply;
      }
      const half = Math.floor(length / 2);
      // The drop comes once the half has been flushed.
      if (half === 0) res.destroy();
      else await writeBody(res, start, start + half, () => res.destroy());
      return reply;
    },
  });
}
