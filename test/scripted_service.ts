// A scripted service on the loopback address for screen tests: each path answers as the test
// says, and every request is recorded.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  path: string;
  /** The path and query as they were sent. */
  target: string;
  query: URLSearchParams;
  form: Record<string, string>;
  /** Query and form fields together. */
  params: Record<string, string>;
  /** The body as it was sent. */
  body: string;
  headers: http.IncomingHttpHeaders;
};

/** A reply: `body` is sent as JSON (a text as it is), `raw` as it stands. */
export type Answer = {
  status?: number;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};
type Handler = (seen: Seen) => Answer | Promise<Answer>;

export const okReply = (data: unknown = {}, reason = ''): Answer => ({
  body: { state: 'ok', reason, data },
});
export const refusal = (reason: string, state = 'fail'): Answer => ({
  body: { state, reason, data: {} },
});

const NOT_FOUND: Handler = () => ({ status: 404, body: refusal('接口不存在').body });

export class ScriptedService {
  readonly seen: Seen[] = [];
  origin = '';
  private readonly handlers = new Map<string, Handler>();
  private fallback: Handler = NOT_FOUND;
  private readonly server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const form = Object.fromEntries(new URLSearchParams(body));
      const seen: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        target: req.url ?? '/',
        query: url.searchParams,
        form,
        params: { ...Object.fromEntries(url.searchParams), ...form },
        body,
        headers: req.headers,
      };
      this.seen.push(seen);
      const handler = this.handlers.get(seen.path) ?? this.fallback;
      Promise.resolve(handler(seen))
        .then((a) => {
          const text =
            a.raw ?? (typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {}));
          res.writeHead(a.status ?? 200, {
            'Content-Type': 'application/json',
            'Content-Length': String(Buffer.byteLength(text)),
            ...a.headers,
          });
          res.end(text);
        })
        .catch(() => res.destroy());
    });
  });

  static async start(): Promise<ScriptedService> {
    return new ScriptedService().listen();
  }

  /** Starts answering on a free loopback port (`start` does this for a new service). */
  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  on(path: string, handler: Handler | Answer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** What every path without its own handler answers (until `reset`); a 404 refusal unless set. */
  otherwise(handler: Handler | Answer): this {
    this.fallback = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  requests(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  /** Forgets the handlers and what was seen. */
  reset(): void {
    this.handlers.clear();
    this.fallback = NOT_FOUND;
    this.seen.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
