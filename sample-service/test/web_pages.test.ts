/*
 * Starts a bare Fastify server with just the web pages plugin and checks the HTML, redirects and
 * cookies it returns. The tests and the plugin share one catalogue, so expected titles, ids and
 * prices come from the same records the pages are built from. The order tests follow the path of a
 * purchase: a jump address sets a cookie and redirects, and the order page reads that cookie to
 * show the course.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { BRIDGE_PAGE_SCRIPT } from '../../src/components/web_view/web_bridge_page';
import { buildCatalogue } from '../src/catalogue';
import { webPages } from '../src/routes/pages';

const catalogue = buildCatalogue();
let app: FastifyInstance;
let base: string;

before(async () => {
  app = Fastify({ logger: false });
  await app.register(webPages, {
    catalogue,
    // Takes the host from the request, so the generated links carry the port that was really used.
    origin: (req) => `http://${req.headers.host ?? '127.0.0.1'}`,
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  // `address()` may also return a string or null, hence the type check.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => app.close());

async function get(target: string, headers: Record<string, string> = {}) {
  // Following redirects would hide the 302 together with its Location and Set-Cookie headers,
  // which the order tests inspect.
  const res = await fetch(base + target, { headers, redirect: 'manual' });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * Taken while the module loads, not in `before`, because the test names and paths below are built
 * from them before any hook runs.
 */
const talk = catalogue.talks[0];
const event = catalogue.events[0];
const course = catalogue.courses[0];

describe('the bridge script', () => {
  it('is served as the same text the app injects', async () => {
    const r = await get('/V2/bridge.js');
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /javascript/);
    assert.equal(r.text, BRIDGE_PAGE_SCRIPT);
  });
});

describe('the pages', () => {
  const pages: [path: string, title: string][] = [
    ['/V2/action/account/index.html', '会员中心'],
    [`/V2/action/talk/speechDraft.html?type=121&infoId=${talk.id}`, talk.title],
    [`/V2/action/now/detail.html?id=${event.id}`, event.title],
    ['/V2/action/account/userAgreement.html', '用户协议'],
    ['/V2/action/account/agreement.html', '隐私策略'],
    ['/V2/test/bridge.html', '桥接测试'],
  ];
  for (const [path, title] of pages) {
    it(`${path} includes the bridge and sets its title "${title}"`, async () => {
      const r = await get(path);
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
      assert.ok(r.text.includes('<script src="/V2/bridge.js"></script>'));
      // JSON.stringify gives the title the quotes and escapes it needs as a script literal, so the
      // page must encode it the same way.
      assert.ok(r.text.includes(`lumora.set_title({ title: ${JSON.stringify(title)} })`));
    });
  }

  it('share data and outside links use the address the page was asked by', async () => {
    const r = await get(`/V2/action/now/detail.html?id=${event.id}`);
    assert.ok(r.text.includes(`"link":"${base}/V2/action/now/detail.html?id=${event.id}"`));
    assert.ok(r.text.includes('lumora.browser({ url: "https://example.com/'));
  });

  it('links to talks, books and courses point at the addresses the app takes over', async () => {
    const r = await get('/V2/test/bridge.html');
    assert.ok(r.text.includes(`href="/V2/action/talk/video.html?id=${talk.id}"`));
    assert.ok(r.text.includes(`href="/V2/action/listen/listen.html?id=`));
    assert.ok(r.text.includes(`href="/V2/action/lesson/lesson.html?id=${course.id}"`));
  });

  // An id that does not exist, no id, an id that is not a number, and the order page requested
  // without its cookie.
  for (const path of [
    '/V2/action/talk/speechDraft.html?type=121&infoId=999999',
    '/V2/action/talk/speechDraft.html',
    '/V2/action/now/detail.html?id=abc',
    '/V2/action/pay/order.html',
  ]) {
    it(`${path} is a "not found" page that can close itself`, async () => {
      const r = await get(path);
      assert.equal(r.status, 404);
      assert.ok(r.text.includes('lumora.closeWebView()'));
    });
  }
});

describe('the order road', () => {
  // JSON inside JSON: the outer object maps a cookie name to its value, and that value is itself
  // the order as JSON text.
  const inner = JSON.stringify({ goods: [{ id: course.id, type: 'product', num: 1, nodeId: 3 }] });
  const cookie = JSON.stringify({ 'lumora-order': inner });
  // Both parts are encoded so that a "?", "&" or quote inside them does not break the outer query.
  const jump = (url: string, c = cookie) =>
    `/V2/temp/setCookieAndJump.html?cookie=${encodeURIComponent(c)}&url=${encodeURIComponent(url)}`;

  it('sets the order cookie and jumps to the order page, which shows the course', async () => {
    const r = await get(jump(`${base}/V2/action/pay/order.html`));
    assert.equal(r.status, 302);
    // The jump was given an absolute address on this server, but the redirect keeps just its path.
    assert.equal(r.headers.get('location'), '/V2/action/pay/order.html');
    const set = r.headers.getSetCookie();
    assert.equal(set.length, 1);
    assert.match(set[0], /^lumora-order=[^;]+; Path=\//);
    // Sends back only the name=value part before the first ";", as a browser would; Path and other
    // attributes are not part of a Cookie header.
    const order = await get('/V2/action/pay/order.html', { cookie: set[0].split(';')[0] });
    assert.equal(order.status, 200);
    assert.ok(order.text.includes(course.title));
    // Prices are in cents, so 9900 would appear as 99.00元.
    assert.ok(order.text.includes(`${(course.price / 100).toFixed(2)}元`));
  });

  // The first three rows pair a good cookie with a bad target, the last two a good target with a
  // bad cookie, so both checks are tested separately.
  for (const [name, target, c] of [
    ['another site', 'https://example.com/V2/action/pay/order.html', cookie],
    ['a scheme-relative address', '//example.com/x', cookie],
    ['a script address', 'javascript:alert(1)', cookie],
    ['a cookie that is not JSON', '/V2/action/pay/order.html', 'lumora-order=1'],
    ['a cookie name with a separator', '/V2/action/pay/order.html', '{"a;b":"1"}'],
  ]) {
    it(`refuses ${name}, setting nothing`, async () => {
      const r = await get(jump(target, c));
      assert.equal(r.status, 400);
      // A refusal must come before any header is written: no cookie may remain even when just the
      // target was bad.
      assert.deepEqual(r.headers.getSetCookie(), []);
      assert.equal(r.headers.get('location'), null);
    });
  }
});
