// Media and documents under "/media/...": only files found under media/ when the service
// started, with their length, byte ranges (206, and 416 for a range past the end), the "cut"
// fault that drops the connection half-way and the "slow" one that paces the body.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cutRequested, slowRate } from './faults';

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** Relative paths ("video/talk_a_sd.mp4") of the servable files under `root`. */
export function scanMedia(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string, prefix: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const rel = prefix + e.name;
      if (e.isDirectory()) walk(path.join(dir, e.name), rel + '/');
      else if (e.isFile() && TYPES[path.extname(e.name).toLowerCase()]) {
        files.set(rel, path.join(dir, e.name));
      }
    }
  };
  walk(root, '');
  return files;
}

export type ByteRange = { start: number; end: number };

/**
 * The range a "Range" header asks for within `size` bytes: undefined to send the whole file (no
 * header, another unit, several ranges or bad syntax, which a server may ignore), or
 * "unsatisfiable" when it starts at or past the end.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** The 416 reply to a range that starts at or past the end of `size` bytes. */
export function refuseRange(reply: FastifyReply, size: number): FastifyReply {
  return reply
    .code(416)
    .header('content-range', `bytes */${size}`)
    .header('accept-ranges', 'bytes')
    .send();
}

/** The bytes from `start` to `end` (inclusive), each piece held back until its time at the rate. */
async function* paced(
  file: string,
  start: number,
  end: number,
  bytesPerSecond: number,
): AsyncGenerator<Buffer> {
  // Ten pieces a second, so progress moves smoothly.
  const piece = Math.max(1, Math.floor(bytesPerSecond / 10));
  const began = Date.now();
  let sent = 0;
  for await (const chunk of createReadStream(file, { start, end, highWaterMark: piece })) {
    const bytes = chunk as Buffer;
    sent += bytes.length;
    const wait = began + (sent / bytesPerSecond) * 1000 - Date.now();
    if (wait > 0) await sleep(wait);
    yield bytes;
  }
}

async function serve(req: FastifyRequest, reply: FastifyReply, file: string) {
  const size = statSync(file).size;
  const type = TYPES[path.extname(file).toLowerCase()];
  const rangeHeader = req.headers.range;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') return refuseRange(reply, size);
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  const status = range ? 206 : 200;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'content-length': length,
    'accept-ranges': 'bytes',
  };
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;

  if (req.method === 'HEAD') return reply.code(status).headers(headers).send();

  if (cutRequested(req)) {
    // Full headers, then half the promised bytes, then a dropped connection. The half is read
    // first (the files are small) so that the drop comes only once it has been flushed.
    const head = Buffer.alloc(Math.floor(length / 2));
    const fh = await open(file, 'r');
    try {
      await fh.read(head, 0, head.length, start);
    } finally {
      await fh.close();
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(status, headers);
    if (head.length === 0) res.destroy();
    else res.write(head, () => res.destroy());
    return reply;
  }

  if (length === 0) return reply.code(status).headers(headers).send('');
  const rate = slowRate(req);
  if (rate !== undefined) {
    return reply
      .code(status)
      .headers(headers)
      .send(Readable.from(paced(file, start, end, rate)));
  }
  return reply.code(status).headers(headers).send(createReadStream(file, { start, end }));
}

export function mediaRoutes(app: FastifyInstance, root: string) {
  const files = scanMedia(root);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    handler: async (req, reply) => {
      const rel = (req.params as { '*': string })['*'];
      const file = files.get(rel);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return serve(req, reply, file);
    },
  });
}
