/*
 * These tests check how the service hands out media files: whole, by byte range, cut off or slowed
 * down. One service runs for the whole file, started before the tests and closed after them.
 * Replies are compared byte for byte with the same files read from disk under MEDIA_ROOT. Ordinary
 * requests go through fetch, while rawGet covers the targets and broken transfers that fetch would
 * rewrite or reject.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_ROOT, type RunningService } from '../src/server';
import { quietService, type RawReply, rawRequest } from './helpers';

let service: RunningService;
const VIDEO = 'video/talk_a_sd.mp4';
/**
 * Read once at load and used as the reference for the range, cut and pacing tests, whose offsets
 * are worked out from its length.
 */
const bytes = readFileSync(path.join(MEDIA_ROOT, VIDEO));

before(async () => {
  service = await quietService();
});
after(() => service.close());

/** A raw GET that reports what arrived before the connection ended, cleanly or not. */
function rawGet(target: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The target is joined on as plain text. fetch would resolve "/media/../src" to "/src" before
  // sending, and it treats "%2e%2e" the same way, so the path tests would not send what they list.
  return rawRequest(service.url + target, headers);
}

describe('media', () => {
  it('serves a whole file with its length, type and range support', async () => {
    const cases: [string, string][] = [
      [VIDEO, 'video/mp4'],
      ['audio/audio_a.mp3', 'audio/mpeg'],
      ['docs/doc_a.pdf', 'application/pdf'],
      ['img/cover_01.jpg', 'image/jpeg'],
      ['img/tag_01.png', 'image/png'],
    ];
    for (const [file, type] of cases) {
      const res = await fetch(`${service.url}/media/${file}`);
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, 200, file);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.equal(Number(res.headers.get('content-length')), body.length);
      assert.ok(body.equals(readFileSync(path.join(MEDIA_ROOT, file))), file);
    }
  });

  it('answers byte ranges with 206 and the exact bytes', async () => {
    const size = bytes.length;
    // Both bounds are inclusive. "bytes=-50" means the last 50 bytes, and an end past the file is
    // clamped: size - 5 to size + 100 yields the 5 bytes up to size - 1.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${size - 10}-`, size - 10, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=${size - 5}-${size + 100}`, size - 5, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(`${service.url}/media/${VIDEO}`, { headers: { range } });
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${size}`, range);
      assert.equal(Number(res.headers.get('content-length')), end - start + 1, range);
      // subarray excludes its end, hence end + 1: for 0-99 it takes 100 bytes, matching the
      // content-length check.
      assert.ok(body.equals(bytes.subarray(start, end + 1)), range);
    }
  });

  it('answers 416 for a range past the end, and HEAD without a body', async () => {
    // Offsets run from 0 to length - 1, so this start is the first one that cannot be satisfied.
    const res = await fetch(`${service.url}/media/${VIDEO}`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    assert.equal(res.status, 416);
    assert.equal(res.headers.get('content-range'), `bytes */${bytes.length}`);
    const h = await fetch(`${service.url}/media/${VIDEO}`, { method: 'HEAD' });
    assert.equal(h.status, 200);
    assert.equal(Number(h.headers.get('content-length')), bytes.length);
  });

  it('serves only the media files, never a path outside them', async () => {
    for (const target of [
      '/media/../src/config.ts',
      '/media/%2e%2e/src/config.ts',
      '/media/video/',
      '/media/x.mp4',
    ]) {
      const r = await rawGet(target);
      assert.equal(r.status, 404, target);
    }
  });

  it('cuts a transfer half-way after promising the full length', async () => {
    // The promised length is that of the requested part, not of the file. For bytes 100-1099 it is
    // 1000, of which 500 arrive: offsets 100 to 599.
    for (const [headers, length] of [
      [{ 'x-sample-fault': 'cut' }, bytes.length],
      [{ 'x-sample-fault': 'cut', range: 'bytes=100-1099' }, 1000],
    ] as const) {
      const r = await rawGet(`/media/${VIDEO}`, headers);
      assert.equal(Number(r.headers['content-length']), length);
      assert.equal(r.complete, false);
      assert.equal(r.body.length, Math.floor(length / 2));
      const start = 'range' in headers ? 100 : 0;
      assert.ok(r.body.equals(bytes.subarray(start, start + r.body.length)));
    }
    // A client that reads the body sees the failure.
    await assert.rejects(async () => {
      // fetch settles once the headers are in, so the call itself can succeed; it is reading the
      // body that rejects.
      const res = await fetch(`${service.url}/media/${VIDEO}`, {
        headers: { 'x-sample-fault': 'cut' },
      });
      await res.arrayBuffer();
    });
  });

  it('paces a body at the "slow" rate, a range too, switched per path at run time', async () => {
    // 120 KB at 400 KB/s: about 0.3 s; unpaced it takes a few milliseconds.
    const timed = async (headers: Record<string, string>) => {
      const began = Date.now();
      const res = await fetch(`${service.url}/media/${VIDEO}`, { headers });
      const body = Buffer.from(await res.arrayBuffer());
      return { ms: Date.now() - began, res, body };
    };
    const whole = await timed({ 'x-sample-fault': 'slow:400' });
    assert.ok(whole.body.equals(bytes));
    assert.ok(whole.ms >= 250 && whole.ms < 2000, `${whole.ms} ms`);
    // Half the file at the same rate should take about 0.15 s, which is why the lower bound below
    // drops from 250 to 120 ms.
    const half = Math.floor(bytes.length / 2);
    const ranged = await timed({ 'x-sample-fault': 'slow:400', range: `bytes=${half}-` });
    assert.equal(ranged.res.status, 206);
    assert.ok(ranged.body.equals(bytes.subarray(half)));
    assert.ok(ranged.ms >= 120 && ranged.ms < 2000, `${ranged.ms} ms`);

    const switched = await fetch(`${service.url}/__sample/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'slow:400', paths: [`/media/${VIDEO}`] }),
    });
    assert.equal(switched.status, 200);
    // The switch lives in the service and outlasts this request, so it is deleted even when the
    // assertion fails. The last timing then shows that the path is back to full speed.
    try {
      assert.ok((await timed({})).ms >= 250);
    } finally {
      await fetch(`${service.url}/__sample/faults`, { method: 'DELETE' });
    }
    assert.ok((await timed({})).ms < 250);
  });
});
