// The stand-in object store's paths: "/store/upload" takes an avatar form (200, or 400/403 with
// the reason as text), "/store/<key>" gives a stored file back. "/__sample/store" switches the
// status of a successful upload for failure tests ({"status": 201}; {} for the requested one).
// Register with `await app.register(storageRoutes, { store })`.
import type { FastifyInstance } from 'fastify';

import { isLoopback } from '../api';
import { sendBody } from '../faults';
import {
  MAX_PICTURE_BYTES,
  STORE_PREFIX,
  STORE_UPLOAD_PATH,
  parseMultipart,
} from '../object_store';
import type { Store } from '../store';

export async function storageRoutes(app: FastifyInstance, opts: { store: Store }) {
  const objects = opts.store.objects;
  // Only in this plugin's scope: the form arrives as raw bytes, parsed below.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );

  app.post(STORE_UPLOAD_PATH, { bodyLimit: MAX_PICTURE_BYTES + 64 * 1024 }, async (req, reply) => {
    const parts = Buffer.isBuffer(req.body)
      ? parseMultipart(req.body, String(req.headers['content-type'] ?? ''))
      : undefined;
    const outcome = parts ? objects.upload(parts) : { status: 400, text: 'not a multipart form' };
    return sendBody(req, reply, outcome.status, 'text/plain; charset=utf-8', outcome.text);
  });

  app.get(`${STORE_PREFIX}*`, async (req, reply) => {
    const key = decodeURIComponent((req.params as { '*': string })['*']);
    const found = objects.get(key);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('no such object');
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=31536000')
      .send(found.bytes);
  });

  app.post('/__sample/store', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    const status = (req.body as { status?: unknown } | undefined)?.status;
    if (
      status !== undefined &&
      !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
    ) {
      return reply.code(400).send({ ok: false, error: 'status must be an HTTP status' });
    }
    objects.successStatus = status as number | undefined;
    return { ok: true };
  });
}
