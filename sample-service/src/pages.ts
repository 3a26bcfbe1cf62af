// The service's own web pages, shown by the app's in-app web view. Each page is an entry of
// PAGES: a path and a function from the request to HTML. `pageDocument` gives every page the
// same frame: a phone viewport, base styles and `lumora.call(method, args)`, the page's side of
// the page bridge.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Catalogue } from './catalogue';
import { sendBody } from './faults';
import type { Store } from './store';

export type PageRequest = {
  req: FastifyRequest;
  /** "http://host:port" of the request. */
  origin: string;
  query: URLSearchParams;
  catalogue: Catalogue;
  store: Store;
};

export type Page = { path: string; render(r: PageRequest): string };

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** HTML that `html` inserts as it stands. */
export class RawHtml {
  constructor(readonly text: string) {}
}

/** A template whose inserted values are escaped, except RawHtml and lists of them. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): RawHtml {
  const part = (v: unknown): string =>
    v instanceof RawHtml
      ? v.text
      : Array.isArray(v)
        ? v.map(part).join('')
        : escapeHtml(String(v ?? ''));
  return new RawHtml(
    strings.reduce((out, s, i) => out + s + (i < values.length ? part(values[i]) : ''), ''),
  );
}

// The page's side of the bridge: one JSON message {"method", "args"} per call, to the native web
// view when the page runs in one, else to the window that frames the page (the browser build).
const BRIDGE = `
window.lumora = {
  call: function (method, args) {
    var message = JSON.stringify({ method: method, args: args === undefined ? null : args });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
  }
};`;

const BASE_STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
  color: #252526; background: #f8f8f8; }
main { padding: 16px; }
h1 { font-size: 20px; margin: 0 0 12px; }
.card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; }
.muted { color: #8b8f90; font-size: 13px; }`;

export function pageDocument(title: string, body: RawHtml, style = ''): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1" />
        <title>${title}</title>
        <style>
          ${new RawHtml(BASE_STYLE + style)}
        </style>
        <script>
          ${new RawHtml(BRIDGE)};
        </script>
      </head>
      <body>
        ${body}
        <script>
          lumora.call('set_title', {
            title: ${new RawHtml(JSON.stringify(title).replace(/</g, '\\u003c'))},
          });
        </script>
      </body>
    </html> `.text;
}

// ---------------------------------------------------------------------------------------------

const PLANS = [
  { name: '月度会员', price: '30.00', note: '连续包月，可随时取消' },
  { name: '季度会员', price: '78.00', note: '相当于每月26元' },
  { name: '年度会员', price: '268.00', note: '最受欢迎，相当于每月22.3元' },
];

const BENEFITS = ['会员专享演讲全场畅看', '精品课程享会员价', '音频书免费听', '演讲文档免费下载'];

const membership: Page = {
  path: '/V2/action/account/index.html',
  render: () =>
    pageDocument(
      '会员中心',
      html`<main>
        <div class="card vip">
          <h1>Lumora VIP</h1>
          <div>开通会员，畅享全部会员权益</div>
        </div>
        <div class="card">
          <h2>会员套餐</h2>
          ${PLANS.map(
            (p) =>
              html`<div class="plan">
                <span class="name">${p.name}</span> <span class="price">${p.price}元</span>
                <div class="muted">${p.note}</div>
              </div>`,
          )}
        </div>
        <div class="card">
          <h2>会员权益</h2>
          <ul>
            ${BENEFITS.map((b) => html`<li>${b}</li>`)}
          </ul>
        </div>
      </main>`,
      `.vip { background: linear-gradient(90deg, #4b453c, #211f1c); color: #e4ccA1; }
h2 { font-size: 16px; margin: 0 0 8px; }
.plan { padding: 10px 0; border-bottom: 1px solid #f2f2f2; }
.plan .price { float: right; font-weight: 600; }`,
    ),
};

/** Every page of the service; add new pages here. */
export const PAGES: Page[] = [membership];

export type PageDeps = {
  catalogue: Catalogue;
  store: Store;
  origin(req: FastifyRequest): string;
};

export function pageRoutes(app: FastifyInstance, deps: PageDeps) {
  for (const page of PAGES) {
    app.get(page.path, async (req, reply) => {
      const raw = req.raw.url ?? '';
      const q = raw.indexOf('?');
      const body = page.render({
        req,
        origin: deps.origin(req),
        query: new URLSearchParams(q >= 0 ? raw.slice(q + 1) : ''),
        catalogue: deps.catalogue,
        store: deps.store,
      });
      return sendBody(req, reply, 200, 'text/html; charset=utf-8', body);
    });
  }
}
