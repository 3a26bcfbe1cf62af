// The service's web pages that the app shows in its in-app web view, and "/V2/bridge.js", the
// page's side of the page bridge (the same text the app injects into pages on a phone). Every
// page includes the bridge and drives the app the way such a page would: it sets its title and
// its share data, shows the close cross, asks for a login, opens a talk, a course or a book by
// linking to their addresses, opens an outside link or closes itself.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { BRIDGE_PAGE_SCRIPT } from '../../../src/components/web_view/web_bridge_page';
import { type Catalogue, type Event, mediaUrl } from '../catalogue';
import { sendBody } from '../faults';

/**
 * One catalogue serves the plugin for its whole life, while the origin is worked out again for
 * each request, so absolute links follow the address the request came in on.
 */
export type WebPagesOptions = {
  catalogue: Catalogue;
  /** "http://host:port" of the request, for absolute addresses in share data and links. */
  origin(req: FastifyRequest): string;
};

/**
 * Built anew in the route handler for each request. Most pages need only `query` or `origin`;
 * `req` is there for the pages that read the cookie or host header.
 */
type PageContext = { origin: string; query: URLSearchParams; req: FastifyRequest };
/**
 * A page as a plain value: renderers return it and nothing goes out until `send` runs, so a
 * renderer can still turn to another page, such as `notFound`, at any point. A header value may be
 * an array, which `setCookieAndJump` uses to set several cookies in one reply.
 */
export type Rendered = {
  status: number;
  html: string;
  headers?: Record<string, string | string[]>;
};

// ---------------------------------------------------------------------------------------------
// The frame every page shares.

export function esc(text: string | number): string {
  // All five characters are replaced in one pass, so the "&" of a reference just written is not
  // escaped again: "<b>" becomes "&#60;b&#62;". Both quote marks are covered, so the result also
  // fits inside a quoted attribute. Escape a value once only, or the references show up as text.
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value as JavaScript inside a <script> element: "</script>" cannot end the element early. */
function js(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Shared by every page and placed before the page's own style, so a page's rule of equal weight
 * wins. `#status` keeps a line's height while empty, so the layout does not jump when `say` fills
 * it.
 */
const BASE_STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
  color: #252526; background: #F6F6F6; font-size: 15px; line-height: 1.6; }
main { padding: 16px; }
h1 { font-size: 20px; margin: 0 0 8px; }
h2 { font-size: 16px; margin: 0 0 8px; }
p { margin: 0 0 10px; }
a { color: #01A89B; text-decoration: none; }
.card { background: #FFFFFF; border-radius: 8px; padding: 16px; margin-bottom: 12px; }
.muted { color: #8B8F90; font-size: 13px; }
.row { display: flex; justify-content: space-between; align-items: center; padding: 8px 0;
  border-bottom: 1px solid #F2F2F2; }
.row:last-child { border-bottom: 0; }
button, .button { display: block; width: 100%; border: 0; border-radius: 22px; padding: 11px;
  font-size: 15px; background: #01EBD8; color: #252526; margin: 8px 0; text-align: center; }
button.plain { background: #FFFFFF; border: 1px solid #D6D6D6; }
#status { min-height: 1.6em; }`;

/** A page: the bridge first, then the body, then the page's own script. */
export function page(title: string, body: string, script = '', style = ''): string {
  // Only `title` is escaped here, once for the markup and once for the script. `body`, `script`
  // and `style` go in as they are, so callers must run their values through `esc` or `js` first.
  // The page's script sits after the body, so its elements already exist when it looks them up,
  // and it shares a function with `say`. Without `window.lumora` that function returns early and
  // none of the page's own handlers are attached.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${esc(title)}</title>
<style>${BASE_STYLE}${style}</style>
<script src="/V2/bridge.js"></script>
</head>
<body>
${body}
<script>
(function () {
  var say = function (text) {
    var s = document.getElementById('status');
    if (s) s.textContent = text;
  };
  if (!window.lumora) return;
  lumora.set_title({ title: ${js(title)} });
${script}
})();
</script>
</body>
</html>
`;
}

/**
 * Takes plain text and escapes it here, so callers must not escape it beforehand. The reply is a
 * full page with status 404, and its button closes the web view through the bridge.
 */
export function notFound(title: string, message: string): Rendered {
  return {
    status: 404,
    html: page(
      title,
      `<main><div class="card"><h1>${esc(title)}</h1><p class="muted">${esc(message)}</p>
<button class="plain" id="close">返回</button></div></main>`,
      `  lumora.show_close(true);
  document.getElementById('close').onclick = function () { lumora.closeWebView(); };`,
    ),
  };
}

/**
 * Prices are whole cents and are divided only for display: 26800 gives "268.00元".
 */
function yuan(cents: number): string {
  return `${(cents / 100).toFixed(2)}元`;
}

/**
 * Accepts one to nine decimal digits and nothing else, so signs, spaces, fractions and an empty
 * value all give undefined, the same as an absent parameter. "007" gives 7, while "-1", "1.5" and
 * a ten-digit number are refused. Callers therefore have a single case to check before a lookup.
 */
function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  return v !== null && /^\d{1,9}$/.test(v) ? Number(v) : undefined;
}

// The app hands links to these addresses to its own talk, book and course screens.
const talkLink = (id: number) => `/V2/action/talk/video.html?id=${id}`;
/**
 * The id goes into the address unescaped, which holds only as long as it is a number.
 */
const bookLink = (id: number) => `/V2/action/listen/listen.html?id=${id}`;
const courseLink = (id: number) => `/V2/action/lesson/lesson.html?id=${id}`;

// ---------------------------------------------------------------------------------------------
// Pages.

const PLANS = [
  { name: '月度会员', price: 3000, note: '连续包月，可随时取消' },
  { name: '季度会员', price: 7800, note: '相当于每月26元' },
  { name: '年度会员', price: 26800, note: '最受欢迎，相当于每月22.3元' },
];

function membership(c: Catalogue, { origin }: PageContext): Rendered {
  // The first three VIP talks in catalogue order, with no sorting. The first one also lends its
  // cover to the share card, so a catalogue without VIP talks needs the fallback below.
  const vipTalks = c.talks.filter((t) => t.isVip).slice(0, 3);
  const share = {
    imgUrl: vipTalks[0] ? mediaUrl({ origin }, vipTalks[0].cover) : '',
    title: '加入Lumora VIP',
    desc: '会员专享演讲、课程与音频书，一次开通全部畅享',
    link: `${origin}/V2/action/account/index.html`,
  };
  const body = `<main>
<div class="card vip"><h1>Lumora VIP</h1><p>开通会员，畅享全部会员权益</p></div>
<div class="card"><h2>会员套餐</h2>
${PLANS.map(
  (p) => `<div class="row"><div>${esc(p.name)}<div class="muted">${esc(p.note)}</div></div>
<strong>${esc(yuan(p.price))}</strong></div>`,
).join('\n')}
<button id="join">立即开通</button>
<p id="status" class="muted"></p></div>
<div class="card"><h2>会员专享</h2>
${vipTalks.map((t) => `<div class="row"><a href="${talkLink(t.id)}">${esc(t.title)}</a></div>`).join('\n')}
${c.books.map((b) => `<div class="row"><a href="${bookLink(b.id)}">音频书：${esc(b.title)}</a></div>`).join('\n')}
${c.courses.map((x) => `<div class="row"><a href="${courseLink(x.id)}">课程：${esc(x.title)}</a></div>`).join('\n')}
</div>
<p class="muted">开通即表示同意<a href="/V2/action/account/userAgreement.html">《用户协议》</a></p>
</main>`;
  // `say` comes from the frame in `page` and writes to the `#status` element of this body. The
  // login promise has two failure paths: it may resolve with something other than 'ok', which
  // counts as not signed in, or reject, which shows the retry message.
  const script = `  lumora.show_close(true);
  lumora.setShare(${js(share)});
  document.getElementById('join').onclick = function () {
    say('请先登录');
    lumora.login().then(function (r) {
      say(r === 'ok' ? '登录成功，请选择套餐' : '未登录：开通会员需要先登录');
    }, function () { say('登录失败，请稍后再试'); });
  };`;
  return {
    status: 200,
    html: page(
      '会员中心',
      body,
      script,
      '.vip { background: linear-gradient(90deg, #4B453C, #211F1C); color: #E4CCA1; }',
    ),
  };
}

function speechDraft(c: Catalogue, { query }: PageContext): Rendered {
  // A missing id, a malformed one and an id that matches no talk all end in the same not-found
  // page.
  const id = intParam(query, 'infoId');
  const talk = id === undefined ? undefined : c.find.talk(id);
  if (!talk) return notFound('演讲稿', '未找到这场演讲的演讲稿');
  const speaker = c.find.speaker(talk.speakerId);
  // The lookbehind splits after each "。" without consuming it, so every sentence keeps its full
  // stop: "甲。乙。" gives "甲。" and "乙。", each its own paragraph. Pieces that hold only white space,
  // such as a line break after the last sentence, are dropped so that they leave no empty
  // paragraph. Text without a "。" stays one paragraph.
  const paragraphs = talk.speechContent
    .split(/(?<=。)/)
    .filter((s) => s.trim())
    .map((s) => `<p>${esc(s)}</p>`)
    .join('\n');
  const body = `<main><div class="card">
<h1>${esc(talk.title)}</h1>
${speaker ? `<p class="muted">${esc(speaker.name)}${speaker.position ? ` · ${esc(speaker.position)}` : ''}</p>` : ''}
${paragraphs}
${talk.question ? `<h2>思考</h2><p>${esc(talk.question)}</p>` : ''}
</div></main>`;
  // The title is passed unescaped because `page` escapes it; running it through `esc` here as well
  // would show the references as text.
  return { status: 200, html: page(talk.title, body) };
}

/**
 * Indexed by an event's `startStatus`, so the order of the entries matters: 0, 1 and 2 from left
 * to right. Status 2, the ended state, is also tested by number in `eventDetail` and
 * `myActivities`, so a reordering has to reach those places too. Any other status takes the
 * fallback where the text is shown.
 */
const EVENT_STATE = ['报名中', '进行中', '已结束'];

function eventDetail(c: Catalogue, { query, origin }: PageContext): Rendered {
  const id = intParam(query, 'id');
  const event: Event | undefined = id === undefined ? undefined : c.find.event(id);
  if (!event) return notFound('活动详情', '活动不存在或已下线');
  // Node 5 marks a live event here. It decides three things together: the place text, the outside
  // address and the label of the button that opens it.
  const live = event.nodeId === 5;
  // For an event with a venue this text is used twice, shown in the row and sent as the map query,
  // where encodeURIComponent keeps its spaces and any "&" inside the one parameter.
  const place = live ? '线上直播' : [event.province, event.city, event.address].join(' ');
  const over = event.startStatus === 2;
  const share = {
    imgUrl: mediaUrl({ origin }, event.image),
    title: event.title,
    desc: event.description,
    link: `${origin}/V2/action/now/detail.html?id=${event.id}`,
  };
  // An outside page: the app opens it in a further web page screen.
  const outside = live
    ? `https://example.com/live?event=${event.id}`
    : `https://example.com/map?q=${encodeURIComponent(place)}`;
  const body = `<main>
<div class="card"><img src="${esc(mediaUrl({ origin }, event.image))}" alt="" class="cover">
<h1>${esc(event.title)}</h1>
<div class="row"><span class="muted">状态</span><span>${esc(EVENT_STATE[event.startStatus] ?? '')}</span></div>
<div class="row"><span class="muted">时间</span><span>${esc(event.startTime)} 至 ${esc(event.endTime)}</span></div>
<div class="row"><span class="muted">地点</span><span>${esc(place)}</span></div>
</div>
<div class="card"><h2>活动介绍</h2><p>${esc(event.description)}</p>
${over ? '<p class="muted">活动已结束</p>' : '<button id="join">立即报名</button>'}
<button class="plain" id="outside">${live ? '观看直播' : '查看地图'}</button>
<p id="status" class="muted"></p></div>
</main>`;
  // An ended event has no `join` button, so the lookup gives null. Without the check the
  // assignment would throw, and the handler of the outside button, set after it, would never be
  // attached.
  const script = `  lumora.setShare(${js(share)});
  var join = document.getElementById('join');
  if (join) join.onclick = function () {
    lumora.login().then(function (r) {
      say(r === 'ok' ? '已登录，请留意活动短信通知' : '报名需要先登录');
    });
  };
  document.getElementById('outside').onclick = function () {
    lumora.browser({ url: ${js(outside)} });
  };`;
  return {
    status: 200,
    html: page(
      event.title,
      body,
      script,
      '.cover { width: 100%; border-radius: 6px; display: block; margin-bottom: 12px; }',
    ),
  };
}

/**
 * The characters HTTP allows in a token, at least one of them. It leaves out "=", ";" and white
 * space, any of which would end or break the name in a Set-Cookie header.
 */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The cookies of the request, by name (values left as sent). */
function cookiesOf(req: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  const header = req.headers.cookie;
  // Without a cookie header the split still gives one part, which has no "=" and is skipped, so
  // the result is an empty map.
  for (const part of (typeof header === 'string' ? header : '').split(';')) {
    const eq = part.indexOf('=');
    // Only the first "=" separates, so "a=b=c" gives "a" the value "b=c". A part without "=" or
    // with nothing before it is skipped. When a name comes twice, the later value replaces the
    // earlier one.
    if (eq > 0) out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}

/**
 * `order` works from `id` and `num` only; `type` and `nodeId` must still have the right kind for
 * the cookie to be accepted. No price is carried, as prices come from the catalogue.
 */
type Goods = { id: number; type: string; num: number; nodeId: number };

/** The goods of the "lumora-order" cookie, or undefined when it is absent or malformed. */
function orderGoods(req: FastifyRequest): Goods[] | undefined {
  const raw = cookiesOf(req).get('lumora-order');
  if (raw === undefined) return undefined;
  try {
    // Undoes the encodeURIComponent that `setCookieAndJump` applies to cookie values. Both calls
    // can throw, one on a broken percent sequence and the other on bad JSON, and the catch treats
    // either as a malformed cookie. The result stays `unknown` until the checks below have passed.
    const order: unknown = JSON.parse(decodeURIComponent(raw));
    if (
      !order ||
      typeof order !== 'object' ||
      !Array.isArray((order as { goods?: unknown }).goods)
    ) {
      return undefined;
    }
    const goods = (order as { goods: unknown[] }).goods;
    // One bad entry rejects the whole order, so a page never shows part of a malformed one. An
    // empty list passes `every` and is returned as an empty array, which `order` then handles.
    const ok = goods.every(
      (g): g is Goods =>
        !!g &&
        typeof g === 'object' &&
        Number.isInteger((g as Goods).id) &&
        typeof (g as Goods).type === 'string' &&
        Number.isInteger((g as Goods).num) &&
        Number.isInteger((g as Goods).nodeId),
    );
    return ok ? (goods as Goods[]) : undefined;
  } catch {
    return undefined;
  }
}

function order(c: Catalogue, { req }: PageContext): Rendered {
  const goods = orderGoods(req);
  // Entries for unknown courses and for quantities of zero or less are dropped one by one, and the
  // rest stay. The same course listed twice gives two rows, and both count in the total.
  const lines = (goods ?? []).flatMap((g) => {
    const course = c.find.course(g.id);
    return course && g.num > 0 ? [{ course, num: g.num }] : [];
  });
  // Covers an absent cookie, a malformed one, an empty list and a list whose entries were all
  // dropped.
  if (!lines.length) return notFound('确认订单', '订单信息已失效，请返回重新下单');
  // Summed in cents from catalogue prices and formatted only at the end: two of a course at 1200
  // and one at 600 make 3000, shown as "30.00元".
  const total = lines.reduce((sum, l) => sum + l.course.price * l.num, 0);
  const body = `<main>
<div class="card"><h2>订单内容</h2>
${lines
  .map(
    (l) => `<div class="row"><a href="${courseLink(l.course.id)}">${esc(l.course.title)}</a>
<span>${esc(yuan(l.course.price))} × ${l.num}</span></div>`,
  )
  .join('\n')}
<div class="row"><strong>合计</strong><strong>${esc(yuan(total))}</strong></div></div>
<div class="card"><p class="muted">示例服务不提供在线支付，课程可在课程页以会员身份试看。</p>
<button class="plain" id="cancel">取消订单</button></div>
</main>`;
  const script = `  lumora.show_close(true);
  document.getElementById('cancel').onclick = function () { lumora.closeWebView(); };`;
  return { status: 200, html: page('确认订单', body, script) };
}

/**
 * Sets the cookies of a JSON object ({"name": "text value", ...}) for the service's pages and
 * jumps to `url`. Only an address of this service is jumped to, so that the page cannot be used
 * to send a user on to another site; a cookie name that is not a plain token is refused.
 */
function setCookieAndJump(_c: Catalogue, { query, req }: PageContext): Rendered {
  const bad = (why: string): Rendered => ({
    status: 400,
    html: page(
      '跳转失败',
      `<main><div class="card"><h1>跳转失败</h1><p class="muted">${esc(why)}</p></div></main>`,
    ),
  });
  let cookies: unknown;
  try {
    cookies = JSON.parse(query.get('cookie') ?? '');
  } catch {
    return bad('cookie 参数不是 JSON');
  }
  // JSON may also hold null or an array, and `typeof` calls both "object", so each is excluded by
  // its own test. An empty object passes and simply sets no cookies.
  if (!cookies || typeof cookies !== 'object' || Array.isArray(cookies)) {
    return bad('cookie 参数应为对象');
  }
  const setCookies: string[] = [];
  for (const [name, value] of Object.entries(cookies)) {
    // Returning from inside the loop makes it all or nothing: the cookies gathered so far are only
    // in the local array, so one bad entry means none is set.
    if (!TOKEN.test(name) || typeof value !== 'string') return bad('cookie 参数有误');
    // Encoding turns a ";" in the value into "%3B", so it cannot end the value and start an
    // attribute. `Path=/` is needed because the default path would be this page's own directory,
    // "/V2/temp", and the order page under "/V2/action/pay" would then not receive its cookie.
    setCookies.push(`${name}=${encodeURIComponent(value)}; Path=/; SameSite=Lax`);
  }
  const target = query.get('url') ?? '';
  const host = req.headers.host;
  let location: string | undefined;
  if (/^\/(?![/\\])/.test(target)) {
    location = target;
  } else {
    try {
      const u = new URL(target);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host === host) {
        location = u.pathname + u.search + u.hash;
      }
    } catch {
      location = undefined;
    }
  }
  if (!location) return bad('只能跳转到本站页面');
  // The cookies and the jump go out in one reply, so the browser has stored them by the time it
  // requests the target. The array gives each cookie a Set-Cookie header of its own.
  return {
    status: 302,
    headers: { 'set-cookie': setCookies, location },
    html: page('正在跳转', `<main><p>正在跳转…</p></main>`),
  };
}

/**
 * Headings and section texts are plain text and are escaped here, but `footer` is inserted as
 * markup so that it can hold a link. It must therefore be fixed markup, not a value from a request
 * or the catalogue.
 */
function textPage(title: string, sections: [string, string][], footer: string): Rendered {
  const body = `<main><div class="card"><h1>${esc(title)}</h1>
<p class="muted">更新日期：2026年1月1日</p>
${sections.map(([h, t]) => `<h2>${esc(h)}</h2><p>${esc(t)}</p>`).join('\n')}
<p class="muted">${footer}</p></div></main>`;
  return { status: 200, html: page(title, body) };
}

const userAgreement = () =>
  textPage(
    '用户协议',
    [
      [
        '一、服务内容',
        'Lumora为用户提供演讲视频、音频、课程、音频书与活动信息等内容服务。部分内容需开通会员或单独购买后方可使用。',
      ],
      [
        '二、账号',
        '用户可通过手机号验证码或微信登录。请妥善保管账号，因账号保管不善造成的损失由用户自行承担。',
      ],
      [
        '三、会员与付费内容',
        '会员权益以会员中心页面说明为准。已购买的课程在有效期内可反复观看，虚拟商品一经售出不予退款，法律另有规定的除外。',
      ],
      [
        '四、用户行为',
        '用户发表评论应遵守法律法规，不得发布违法、侵权或骚扰他人的内容，Lumora有权删除违规内容。',
      ],
      [
        '五、知识产权',
        '平台内容的著作权归Lumora或内容提供方所有，未经许可不得下载后传播或用于商业用途。',
      ],
    ],
    '个人信息的处理请见<a href="/V2/action/account/agreement.html">《隐私策略》</a>。',
  );

/**
 * Takes neither the catalogue nor the context; the route table passes both, and a function with
 * fewer parameters still fits its type.
 */
const privacy = () =>
  textPage(
    '隐私策略',
    [
      [
        '一、我们收集的信息',
        '登录时的手机号、设备标识与使用记录（播放、收藏、下载），用于提供与改进服务。',
      ],
      [
        '二、信息的使用',
        '我们仅在提供服务所必需的范围内使用上述信息，不会向第三方出售您的个人信息。',
      ],
      ['三、信息的存储', '您的信息存储在中华人民共和国境内，并采取加密等安全措施加以保护。'],
      ['四、您的权利', '您可以在“设置”中查看、更正个人资料，也可以通过意见反馈申请注销账号。'],
    ],
    '如有疑问，请通过App内“意见反馈”联系我们。',
  );

/** Every bridge method, each by a button; the app's replies are listed on the page. */
function bridgeTest(c: Catalogue, { origin, query }: PageContext): Rendered {
  // Only "2" counts as the second page. The link at the bottom of the first card goes from the
  // plain address to page=2, then to page=3, which is drawn like the first page and links to
  // page=2 again, so each step is a new address.
  const second = query.get('page') === '2';
  // The first talk, book and course serve as samples. Any of them may be undefined in an empty
  // catalogue, in which case its link becomes "#" and the talk call falls back to id 0.
  const talk = c.talks[0];
  const book = c.books[0];
  const course = c.courses[0];
  const share = {
    imgUrl: talk ? mediaUrl({ origin }, talk.cover) : '',
    title: '桥接测试页',
    desc: '用来检查App与网页之间的每个桥接方法',
    link: `${origin}/V2/test/bridge.html`,
  };
  // Each row is a label, the bridge method and its argument. A button carries only its row number,
  // and the script gets this same array through `js`, so the buttons and the calls cannot fall out
  // of step. The rows with an unknown method, a wrong kind of argument or an outside address are
  // there on purpose, to show how the app answers them.
  const calls: [label: string, method: string, args: unknown][] = [
    ['显示关闭按钮', 'show_close', true],
    ['隐藏关闭按钮', 'show_close', false],
    ['修改标题', 'set_title', { title: '标题已由网页修改' }],
    [
      '很长的标题',
      'set_title',
      { title: '这是一个非常非常长的标题，用来检查标题栏只显示一行并在末尾显示省略号' },
    ],
    ['设置分享', 'setShare', share],
    ['登录', 'login', null],
    ['打开演讲（调用）', 'talk', `${origin}${talkLink(talk?.id ?? 0)}`],
    ['没有id的演讲', 'talk', `${origin}/V2/action/talk/video.html`],
    ['打开新网页', 'browser', { url: `${origin}/V2/action/account/userAgreement.html` }],
    ['打开外部链接', 'browser', { url: 'https://example.com/' }],
    ['未知方法', 'no_such_method', { any: 1 }],
    ['参数错误：show_close', 'show_close', 'yes'],
    ['参数错误：talk', 'talk', { id: 1 }],
    ['参数错误：set_title', 'set_title', { title: 1 }],
    ['id 不是整数', 'talk', `${origin}/V2/action/talk/video.html?id=abc`],
    ['外站地址', 'talk', `https://example.com/V2/action/talk/video.html?id=1`],
    ['关闭网页', 'closeWebView', null],
  ];
  const body = `<main>
<div class="card"><h1>桥接测试${second ? '（第二页）' : ''}</h1>
<p class="muted">点击按钮调用App，结果显示在下方。</p>
<div class="row"><a id="talk-link" href="${talk ? talkLink(talk.id) : '#'}">演讲链接：${esc(talk?.title ?? '')}</a></div>
<div class="row"><a id="book-link" href="${book ? bookLink(book.id) : '#'}">音频书链接：${esc(book?.title ?? '')}</a></div>
<div class="row"><a id="course-link" href="${course ? courseLink(course.id) : '#'}">课程链接：${esc(course?.title ?? '')}</a></div>
<div class="row"><a id="next-page" href="/V2/test/bridge.html?page=${second ? 3 : 2}">下一页</a></div>
</div>
<div class="card">
${calls.map(([label], i) => `<button class="plain" data-call="${i}">${esc(label)}</button>`).join('\n')}
</div>
<div class="card"><h2>结果</h2><ol id="log"></ol></div>
</main>`;
  // Every button goes through the general `lumora.call`, so a row can name a method that does not
  // exist. A resolved call is logged with "→" and a rejected one with "✗", both through
  // textContent, so markup in a reply shows as text. The two calls at the end run as the page
  // loads, and the reply of the first is logged without any click.
  const script = `  var calls = ${js(calls)};
  var log = function (text) {
    var li = document.createElement('li');
    li.textContent = text;
    document.getElementById('log').appendChild(li);
  };
  var run = function (c) {
    lumora.call(c[1], c[2]).then(function (r) {
      log(c[1] + ' → ' + JSON.stringify(r));
    }, function (e) {
      log(c[1] + ' ✗ ' + e.message);
    });
  };
  Array.prototype.forEach.call(document.querySelectorAll('[data-call]'), function (b) {
    b.onclick = function () { run(calls[Number(b.getAttribute('data-call'))]); };
  });
  lumora.show_close(true).then(function (r) { log('show_close → ' + JSON.stringify(r)); });
  lumora.setShare(${js(share)});`;
  return { status: 200, html: page('桥接测试', body, script) };
}

// The account's own pages: its events, orders and coupons. They know no user (the app sends no
// cookie), so they show what any account sees.

function myActivities(c: Catalogue): Rendered {
  // Ended events are filtered out before the cut, so up to five remaining ones show even if the
  // catalogue starts with ended events. They keep catalogue order and are not sorted by time.
  const events = c.events.filter((e) => e.startStatus !== 2).slice(0, 5);
  const body = `<main>
<div class="card"><h1>我的活动</h1><p class="muted">报名的活动会显示在这里</p></div>
<div class="card"><h2>近期活动</h2>
${events
  .map(
    (e) => `<div class="row"><a href="/V2/action/now/detail.html?id=${e.id}">${esc(e.title)}</a>
<span class="muted">${esc(e.startTime)}</span></div>`,
  )
  .join('\n')}
</div></main>`;
  return { status: 200, html: page('我的活动', body) };
}

/**
 * The empty message is fixed text: orders made through the order API are kept in the course
 * routes' state, which is not read here.
 */
function myOrders(): Rendered {
  const body = `<main><div class="card"><h1>订单</h1><p class="muted" id="empty">暂无订单</p>
<a class="button" href="/V2/action/account/index.html">开通会员</a></div></main>`;
  return { status: 200, html: page('订单', body) };
}

function myCoupons(): Rendered {
  const body = `<main><div class="card"><h1>我的兑换券</h1><p class="muted" id="empty">暂无可用兑换券</p>
</div></main>`;
  return { status: 200, html: page('我的兑换券', body) };
}

function topicDetail(c: Catalogue, { query }: PageContext): Rendered {
  const id = intParam(query, 'id');
  const tag = id === undefined ? undefined : c.tags.find((t) => t.id === id);
  if (!tag) return notFound('专题', '专题不存在或已下线');
  // A topic's talks are those of its tag and of the tags under it.
  const ids = new Set([tag.id, ...c.tags.filter((t) => t.parentId === tag.id).map((t) => t.id)]);
  // With tag 3 as the parent of 7 and 8, the set is {3, 7, 8}. A talk tagged both 7 and 8 is still
  // listed once, because the filter runs over talks and not over tags. Only direct children are
  // included: a tag under 7 adds nothing.
  const talks = c.talks.filter((t) => t.tagIds.some((tagId) => ids.has(tagId)));
  const body = `<main><div class="card"><h1>${esc(tag.name)}专题</h1>
<p class="muted">${esc(`${talks.length}场相关演讲`)}</p>
${talks.map((t) => `<div class="row"><a href="${talkLink(t.id)}">${esc(t.title)}</a></div>`).join('\n')}
</div></main>`;
  return { status: 200, html: page(`${tag.name}专题`, body) };
}

/**
 * Each entry becomes a GET route of its own when `webPages` registers, so a new page needs only a
 * renderer and a line here. The renderers are synchronous and are called on every request. The
 * talk, book and course addresses the pages link to have no entry in this table.
 */
const PAGES: Record<string, (c: Catalogue, p: PageContext) => Rendered> = {
  '/V2/action/account/index.html': membership,
  '/V2/action/talk/speechDraft.html': speechDraft,
  '/V2/action/now/detail.html': eventDetail,
  '/V2/action/pay/order.html': order,
  '/V2/temp/setCookieAndJump.html': setCookieAndJump,
  '/V2/action/account/userAgreement.html': userAgreement,
  '/V2/action/account/agreement.html': privacy,
  '/V2/test/bridge.html': bridgeTest,
  '/V2/action/my/activity.html': myActivities,
  '/V2/action/my/orderList.html': myOrders,
  '/V2/action/my/coupon.html': myCoupons,
  '/V2/action/topic/detail.html': topicDetail,
};

export function send(req: FastifyRequest, reply: FastifyReply, r: Rendered) {
  // The page's headers have to be set before `sendBody`, which sends the reply. Pages without any
  // take the empty object and skip the loop.
  for (const [name, value] of Object.entries(r.headers ?? {})) reply.header(name, value);
  return sendBody(req, reply, r.status, 'text/html; charset=utf-8', r.html);
}

/** Serves the bridge script and the pages. */
export const webPages: FastifyPluginAsync<WebPagesOptions> = async (app, opts) => {
  app.get('/V2/bridge.js', async (req, reply) => {
    // "no-cache" lets a browser keep a copy but makes it check with the service before each reuse,
    // so pages do not run on an outdated bridge.
    reply.header('cache-control', 'no-cache');
    return sendBody(req, reply, 200, 'text/javascript; charset=utf-8', BRIDGE_PAGE_SCRIPT);
  });
  // `path` and `render` are new constants in each round, so every handler keeps the renderer of
  // its own path.
  for (const [path, render] of Object.entries(PAGES)) {
    app.get(path, async (req, reply) => {
      const raw = req.raw.url ?? '';
      const q = raw.indexOf('?');
      // Everything after the first "?" is parsed, and an address without one gives an empty set.
      // For a parameter that is repeated, `get` returns the first value, and for an absent one
      // null, which is what the renderers and `intParam` rely on.
      const query = new URLSearchParams(q >= 0 ? raw.slice(q + 1) : '');
      return send(req, reply, render(opts.catalogue, { origin: opts.origin(req), query, req }));
    });
  }
};
