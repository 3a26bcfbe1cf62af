// The Lumora sample service: the API with its signature and token checks, the media, the
// service's web pages and the exported web app, on the loopback address only.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { verifySignature } from '../../src/native/signing';
import { apiRouter, isLoopback } from './api';
import { buildCatalogue } from './catalogue';
import { readConfig } from './config';
import { NOT_FOUND, SIGN_FAILED, fail } from './envelope';
import { type FaultSettings, FaultSyntaxError, Faults, applyFault } from './faults';
import { mediaRoutes } from './media';
import { activityRoutes } from './routes/activity';
import { bookRoutes } from './routes/book';
import { courseRoutes } from './routes/course';
import { downloadRoutes } from './routes/downloads';
import { myRoutes } from './routes/my';
import { webPages } from './routes/pages';
import { sharePages, shareRoutes } from './routes/share';
import { searchRoutes } from './routes/search';
import { storageRoutes } from './routes/storage';
import { talkRoutes } from './routes/talk';
import { speakerTagRoutes } from './routes/speaker_tag';
import { vipRoutes } from './routes/vip';
import { userRoutes } from './routes/user';
import { videoRoutes } from './routes/video';
import { suggestionRoutes } from './routes/suggestion';
import { weixinRoutes } from './routes/weixin';
import { Store } from './store';

export type { FaultSettings } from './faults';

export type ServiceOptions = {
  /** 0 or absent: a free port. */
  port?: number;
  /** The exported web app, served at "/" with index.html for unknown app paths. */
  distDir?: string;
  faults?: FaultSettings;
  /** No request log (SMS codes are still printed: the console is their delivery). */
  quiet?: boolean;
  /** Where the service's lines go (the console when absent). */
  log?: (line: string) => void;
  /** The clock of signature and SMS-code checks. */
  now?: () => number;
};

export type RunningService = {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
};

export const MEDIA_ROOT = path.resolve(__dirname, '..', 'media');

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function pathOf(req: FastifyRequest): string {
  const raw = req.raw.url ?? '/';
  const q = raw.indexOf('?');
  return q >= 0 ? raw.slice(0, q) : raw;
}

function firstHeader(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const config = readConfig();
  const now = opts.now ?? Date.now;
  const catalogue = buildCatalogue();
  const store = new Store(catalogue, now);
  const faults = new Faults(opts.faults, process.env.LUMORA_FAULT);
  const app = Fastify({ logger: false, trustProxy: false });
  let port = 0;

  // Record addresses follow the address the caller used, so they work on any port; a Host
  // header that is not a plain host[:port] falls back to the loopback address.
  const origin = (req: FastifyRequest) => {
    const host = firstHeader(req, 'host');
    return `http://${host && HOST.test(host) ? host : `127.0.0.1:${port}`}`;
  };
  const say = opts.log ?? ((line: string) => console.log(line));

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(String(body))) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );

  app.addHook('onRequest', async (req, reply) => {
    const p = pathOf(req);
    if (p.startsWith('/__sample/')) return;
    let fault;
    try {
      const query = new URLSearchParams((req.raw.url ?? '').split('?')[1] ?? '').get('_fault');
      fault = faults.forRequest(p, firstHeader(req, 'x-sample-fault') ?? query ?? undefined);
    } catch (e) {
      if (!(e instanceof FaultSyntaxError)) throw e;
      return reply.code(400).type('text/plain; charset=utf-8').send(e.message);
    }
    if (fault && (await applyFault(req, reply, fault))) return reply;
    if (p.startsWith('/api/')) {
      // Signed over the target exactly as sent: path and query, before any decoding.
      const check = verifySignature(config.signKey, req.raw.url ?? '', req.headers, now());
      if (!check.ok) {
        if (!opts.quiet) say(`signature refused (${check.reason}): ${req.method} ${p}`);
        return reply
          .code(401)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(SIGN_FAILED));
      }
    }
  });

  if (!opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      // The path only: queries and headers may carry codes and tokens.
      say(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const api = apiRouter(app, { store, catalogue, config, console: say, origin });
  userRoutes(api);
  myRoutes(api);
  suggestionRoutes(api, app);
  videoRoutes(api, app);
  shareRoutes(api);
  talkRoutes(api);
  activityRoutes(api);
  speakerTagRoutes(api);
  vipRoutes(api);
  searchRoutes(api);
  courseRoutes(api);
  bookRoutes(api);
  weixinRoutes(api);

  void app.register(downloadRoutes);
  void app.register(storageRoutes, { store });
  mediaRoutes(app, MEDIA_ROOT);
  void app.register(webPages, { catalogue, origin });
  void app.register(sharePages, { store, origin });

  // Browser tests switch faults for the app's own requests, which they cannot give a header.
  app.post('/__sample/faults', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    const body = req.body as { mode?: unknown; paths?: unknown } | undefined;
    if (!body || typeof body.mode !== 'string') {
      return reply.code(400).send({ ok: false, error: 'mode must be a text' });
    }
    try {
      faults.setRuntime({ mode: body.mode, paths: body.paths as string[] | undefined });
    } catch (e) {
      if (!(e instanceof FaultSyntaxError)) throw e;
      return reply.code(400).send({ ok: false, error: e.message });
    }
    return { ok: true };
  });
  app.delete('/__sample/faults', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    faults.clearAll();
    return { ok: true };
  });

  const dist =
    opts.distDir && existsSync(opts.distDir) && statSync(opts.distDir).isDirectory()
      ? path.resolve(opts.distDir)
      : undefined;
  if (opts.distDir && !dist) throw new Error(`no web app folder at ${opts.distDir}`);
  if (dist) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true });
  }

  // A body the service cannot read (bad JSON, an unknown content type) still gets the envelope.
  app.setErrorHandler(async (error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (pathOf(req).startsWith('/api/')) {
      return reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fail(status < 500 ? '请求格式错误' : '服务器错误')));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? 'Bad Request' : 'Server Error');
  });

  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req);
    if (p.startsWith('/api/')) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(NOT_FOUND));
    }
    const appPath = !['/media/', '/V2/', '/__sample/'].some((prefix) => p.startsWith(prefix));
    if (dist && appPath && (req.method === 'GET' || req.method === 'HEAD')) {
      // The app routes in the browser by path: every other address gets the app.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () => app.close(),
    app,
  };
}
