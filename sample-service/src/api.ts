// The frame every API route runs in: parameters from the query and the form body, the caller's
// account from its token, the per-request rendering view and the envelope reply. Route modules
// (routes/*.ts) only say what a path answers.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, Catalogue, View } from './catalogue';
import type { ServiceConfig } from './config';
import { type Envelope, NO_LOGIN } from './envelope';
import { sendBody } from './faults';
import type { Store } from './store';

export type Params = {
  /** The first value of the parameter, or undefined. */
  text(name: string): string | undefined;
  /** The parameter as a whole number, or undefined when absent or not a plain integer. */
  int(name: string): number | undefined;
};

/** The largest page a list path hands out, whatever the caller asks for. */
const MAX_PAGE_SIZE = 50;

/** The page a list path was asked for, to cut from the whole list. */
export type AskedPage = { of<T>(list: readonly T[]): T[] };

/**
 * The page of a list path: "pageIndex" from 0 (0 when absent) and "pageSize" (20 when absent),
 * at most MAX_PAGE_SIZE; undefined when the index is below 0 or the size below 1.
 */
export function askedPage(params: Params): AskedPage | undefined {
  const pageIndex = params.int('pageIndex') ?? 0;
  const pageSize = params.int('pageSize') ?? 20;
  if (pageIndex < 0 || pageSize < 1) return undefined;
  const size = Math.min(pageSize, MAX_PAGE_SIZE);
  return { of: (list) => list.slice(pageIndex * size, (pageIndex + 1) * size) };
}

/** Whether the request came from this machine: the test hooks answer no one else. */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

export type ApiRequest = {
  req: FastifyRequest;
  params: Params;
  /** The caller's account; always present on account-only paths. */
  account: Account | undefined;
  view: View;
  store: Store;
  catalogue: Catalogue;
  config: ServiceConfig;
  /** A line on the service's console (the stand-in for SMS delivery and the like). */
  console(line: string): void;
};

export type ApiHandler = (r: ApiRequest) => Envelope | Promise<Envelope>;

export type RouteOptions = {
  /** Needs a logged-in caller; always so for paths under /api/my/ and /api/order/. */
  account?: boolean;
};

export type ApiRouter = {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  /** For paths that the app calls with either method. */
  getOrPost(path: string, handler: ApiHandler, options?: RouteOptions): void;
};

export type ApiDeps = {
  store: Store;
  catalogue: Catalogue;
  config: ServiceConfig;
  console(line: string): void;
  origin(req: FastifyRequest): string;
};

const ACCOUNT_AREAS = ['/api/my/', '/api/order/'];

export const TOKEN_HEADER = 'x-lumora-http-key';

function readParams(req: FastifyRequest): Params {
  const values = new Map<string, string>();
  const q = req.raw.url?.indexOf('?') ?? -1;
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(req.raw.url!.slice(q + 1))) {
      if (!values.has(k)) values.set(k, v);
    }
  }
  // The form body wins over the query for the same name.
  const body: unknown = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') values.set(k, v);
  }
  return {
    text: (name) => values.get(name),
    int: (name) => {
      const v = values.get(name)?.trim();
      return v !== undefined && /^-?\d{1,15}$/.test(v) ? Number(v) : undefined;
    },
  };
}

export function apiRouter(app: FastifyInstance, deps: ApiDeps): ApiRouter {
  const add = (
    method: 'GET' | 'POST' | ('GET' | 'POST')[],
    path: string,
    handler: ApiHandler,
    options: RouteOptions = {},
  ) => {
    const needsAccount = options.account || ACCOUNT_AREAS.some((a) => path.startsWith(a));
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        const header = req.headers[TOKEN_HEADER];
        const token = Array.isArray(header) ? header[0] : header;
        const account = deps.store.accountForToken(token);
        let envelope: Envelope;
        if (needsAccount && !account) {
          envelope = NO_LOGIN;
        } else {
          envelope = await handler({
            req,
            params: readParams(req),
            account,
            view: deps.store.view(deps.origin(req), account?.userId ?? 0),
            store: deps.store,
            catalogue: deps.catalogue,
            config: deps.config,
            console: deps.console,
          });
        }
        return sendBody(
          req,
          reply,
          200,
          'application/json; charset=utf-8',
          JSON.stringify(envelope),
        );
      },
    });
  };
  return {
    get: (path, handler, options) => add('GET', path, handler, options),
    post: (path, handler, options) => add('POST', path, handler, options),
    getOrPost: (path, handler, options) => add(['GET', 'POST'], path, handler, options),
  };
}
