import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  LARGE_FILE_PATH,
  LARGE_FILE_SIZE,
  downloadRoutes,
  largeFileBytes,
} from '../src/routes/downloads';
import { type RawReply, rawRequest } from './helpers';

let app: FastifyInstance;
let base: string;

before(async () => {
  app = Fastify({ logger: false });
  await app.register(downloadRoutes);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => app.close());

/** A raw GET that reports what arrived before the connection ended, cleanly or not. */
function rawGet(headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return rawRequest(base + LARGE_FILE_PATH, headers, method);
}

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('the large download file', () => {
  it('is served whole with its length, range support and no caching', async () => {
    const res = await rawGet();
    assert.equal(res.status, 200);
    assert.equal(res.complete, true);
    assert.equal(Number(res.headers['content-length']), LARGE_FILE_SIZE);
    assert.equal(res.headers['accept-ranges'], 'bytes');
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.body.length, LARGE_FILE_SIZE);
    assert.equal(sha(res.body), sha(largeFileBytes(0, LARGE_FILE_SIZE)));
    // The pattern does not repeat at a power of two.
    assert.notDeepEqual(res.body.subarray(0, 64), res.body.subarray(1 << 20, (1 << 20) + 64));
  });

  it('answers byte ranges with 206 and the exact bytes', async () => {
    const whole = largeFileBytes(0, LARGE_FILE_SIZE);
    const cases: [string, number, number][] = [
      ['bytes=1000-', 1000, LARGE_FILE_SIZE - 1],
      ['bytes=5-9', 5, 9],
      ['bytes=-10', LARGE_FILE_SIZE - 10, LARGE_FILE_SIZE - 1],
      [`bytes=${LARGE_FILE_SIZE - 1}-`, LARGE_FILE_SIZE - 1, LARGE_FILE_SIZE - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await rawGet({ range });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers['content-range'], `bytes ${start}-${end}/${LARGE_FILE_SIZE}`);
      assert.equal(Number(res.headers['content-length']), end - start + 1);
      assert.ok(res.body.equals(whole.subarray(start, end + 1)), range);
    }
  });

  it('answers a range past the end with 416, and HEAD with headers only', async () => {
    const past = await rawGet({ range: `bytes=${LARGE_FILE_SIZE}-` });
    assert.equal(past.status, 416);
    assert.equal(past.headers['content-range'], `bytes */${LARGE_FILE_SIZE}`);
    const head = await rawGet({}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), LARGE_FILE_SIZE);
    assert.equal(head.body.length, 0);
  });

  it('cuts the connection after half the body, of the whole file or of a range', async () => {
    const whole = await rawGet({ 'x-sample-fault': 'cut' });
    assert.equal(whole.status, 200);
    assert.equal(whole.complete, false);
    assert.equal(Number(whole.headers['content-length']), LARGE_FILE_SIZE);
    assert.equal(whole.body.length, LARGE_FILE_SIZE / 2);
    assert.ok(whole.body.equals(largeFileBytes(0, LARGE_FILE_SIZE / 2)));

    const start = 1_000_000;
    const ranged = await rawGet({ 'x-sample-fault': 'cut', range: `bytes=${start}-` });
    const half = Math.floor((LARGE_FILE_SIZE - start) / 2);
    assert.equal(ranged.status, 206);
    assert.equal(ranged.complete, false);
    assert.ok(ranged.body.equals(largeFileBytes(start, start + half)));
  });

  it('answers the status faults', async () => {
    for (const status of [404, 500]) {
      const res = await rawGet({ 'x-sample-fault': `status:${status}` });
      assert.equal(res.status, status);
      assert.match(res.body.toString(), new RegExp(`status ${status}`));
    }
  });
});
