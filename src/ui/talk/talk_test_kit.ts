// Test helpers of the talk page: a scripted service on the loopback address that records what it
// was sent, and sample records in the service's JSON shape.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; path: string; params: Record<string, string> };
export type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };
type Handler = (seen: Seen) => Answer | Promise<Answer>;

export const ok = (data: unknown = {}): Answer => ({ body: { state: 'ok', reason: '', data } });
export const refused = (reason: string): Answer => ({ body: { state: 'fail', reason, data: {} } });

export class TalkService {
  readonly seen: Seen[] = [];
  origin = '';
  private readonly handlers = new Map<string, Handler>();
  private readonly server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const params = {
        ...Object.fromEntries(url.searchParams),
        ...Object.fromEntries(new URLSearchParams(body)),
      };
      const seen: Seen = { method: req.method ?? '', path: url.pathname, params };
      this.seen.push(seen);
      const handler = this.handlers.get(seen.path);
      Promise.resolve(handler ? handler(seen) : { status: 404, body: refused('接口不存在').body })
        .then((a) => {
          const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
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

  static async start(): Promise<TalkService> {
    const s = new TalkService();
    await new Promise<void>((resolve) => s.server.listen(0, '127.0.0.1', resolve));
    s.origin = `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`;
    return s;
  }

  on(path: string, handler: Handler | Answer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  requests(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  reset(): void {
    this.handlers.clear();
    this.seen.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A reply the test lets go when it chooses. */
export function held(): { answer: Promise<Answer>; release(a: Answer): void } {
  let release: (a: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release: (a) => release(a) };
}

export function talkJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    videoId: 1001,
    title: '我们如何与AI共处',
    description: '一场演讲',
    coverImage: '',
    favoriteNum: 15,
    isLike: false,
    isVip: 0,
    canTry: 1,
    question: '',
    commentNum: 3,
    cmsTags: [
      { id: 1, name: 'AI' },
      { id: 2, name: 'Design' },
    ],
    mp3: 'http://127.0.0.1:1/a.mp3',
    mp4fhd: 'http://127.0.0.1:1/fhd.mp4',
    mp4hd: 'http://127.0.0.1:1/hd.mp4',
    mp4sd: 'http://127.0.0.1:1/sd.mp4',
    ...over,
  };
}

export function commentJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    message: `想法${id}`,
    user_name: `用户${id}`,
    comment_user_id: 20000 + id,
    upvote_count: 5,
    is_user_upvote: false,
    reply_comments: [],
    ...over,
  };
}

export function comments(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => commentJson(from + i));
}

/** The stored user map of a logged-in user; `level` above 0 makes a member. */
export function storedUser(userId: number, level = 0): Record<string, unknown> {
  return { userId, token: `token-${userId}`, memberLevel: level, nick: '晓风', avatar: '' };
}
