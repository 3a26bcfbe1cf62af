// The page bridge of the in-app web view: what the app does with each call a service page makes,
// and the controller through which the app drives one web view. Both platform views (the native
// web view and the browser's iframe) hand their page's calls to a `BridgeSession` from here.
import { StackActions } from '@react-navigation/native';

import { serviceHost, serviceOrigin } from '../../config';
import { redactAddress, textForm } from '../../http/text_form';
import { lmlog } from '../../log';
import { navigationRef, pushNamed, pushRoute } from '../../navigation';
import { isPlainMap } from '../../native/user_map';
import {
  WEB_VIEW_TYPE,
  type BridgeCall,
  type BridgeCallbacks,
  type BridgeHost,
  type BridgeReply,
  type WebViewChannel,
} from './web_view_types';

/** The per-view channel's name: the view type, "/channel", "_" and the view id. */
export function channelName(viewId: number): string {
  return `${WEB_VIEW_TYPE}/channel_${viewId}`;
}

// ---------------------------------------------------------------------------------------------
// Addresses. Parsed here rather than with the platform's URL class, which on React Native is a
// loose pattern match; anything that a browser could read as another host is refused.

export type Address = { scheme: string; host: string; path: string; query: string };

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/is;
// Browsers drop tabs and line breaks inside an address and read "\" as "/": an authority
// holding either could name a different host than the one seen here.
const CONTROL = /[\u0000-\u001f\u007f]/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

export function parseAddress(text: string): Address | undefined {
  if (CONTROL.test(text)) return undefined;
  const m = ADDRESS.exec(text);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const authority = m[2];
  if (/[\s\\]/.test(authority)) return undefined;
  // Credentials before "@" are not the host: "https://service@other.example/" is other.example.
  let host = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const port = DEFAULT_PORT[scheme];
  if (port && host.endsWith(`:${port}`)) host = host.slice(0, -port.length - 1);
  if (!host) return undefined;
  return { scheme, host, path: m[3] || '/', query: m[4] ?? '' };
}

/** An http or https address: the only kind the web view loads. */
export function isWebAddress(text: string): boolean {
  const a = parseAddress(text);
  return a !== undefined && (a.scheme === 'http' || a.scheme === 'https');
}

/**
 * True when `text` is an address (or an origin) on the service host, over https or over the
 * service's own scheme (the development service speaks plain http).
 */
export function onServiceHost(text: string): boolean {
  const a = parseAddress(text);
  const service = parseAddress(serviceOrigin());
  if (!a || !service) return false;
  if (a.scheme !== 'https' && a.scheme !== service.scheme) return false;
  return a.host === service.host;
}

function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The first value of `name` in a query; undefined when absent; throws on a broken escape. */
function queryValue(query: string, name: string): string | undefined {
  if (!query) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (key !== name) continue;
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (value === undefined) throw new BridgeCallError(`the value of "${name}" is badly escaped`);
    return value;
  }
  return undefined;
}

function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The "name=value" pairs of a cookie text ("a=1; b=2"). Anything else (attributes such as a path
 * or a domain, broken pairs) is dropped, so a cookie given to the view sets cookies and nothing
 * more.
 */
export function cookiePairs(text: string): string[] {
  const out: string[] = [];
  for (const part of text.split(';')) {
    const pair = part.trim();
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(name)) continue;
    if (/^(path|domain|expires|max-age|secure|httponly|samesite)$/i.test(name)) continue;
    if (/[\u0000-\u001f\u007f,;\\"\s]/.test(value)) continue;
    out.push(`${name}=${value}`);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Creation parameters.

/** The pages whose addresses the native side hands to the bridge instead of loading them. */
export const INTERCEPT_PATHS: Readonly<Record<string, string>> = {
  '/V2/action/talk/video.html': 'talk',
  '/V2/action/listen/listen.html': 'book',
  '/V2/action/lesson/lesson.html': 'course',
};

/** "interceptUrls": each page's complete address on the service host (https, no query). */
export function interceptUrls(): Record<string, string> {
  const host = serviceHost();
  const out: Record<string, string> = {};
  for (const [path, method] of Object.entries(INTERCEPT_PATHS))
    out[`https://${host}${path}`] = method;
  return out;
}

/** The creation parameters of a web view. */
export function creationParams(enableRefresh: boolean): {
  enableRefresh: boolean;
  interceptUrls: Record<string, string>;
} {
  return { enableRefresh, interceptUrls: interceptUrls() };
}

/**
 * The bridge method for a navigation to `address`, when it is one of `urls` on the service host
 * (whatever its query); undefined for every other address.
 */
export function interceptMethod(address: string, urls: Record<string, string>): string | undefined {
  const a = parseAddress(address);
  if (!a || !onServiceHost(address)) return undefined;
  for (const [key, method] of Object.entries(urls)) {
    const k = parseAddress(key);
    if (k && k.host === a.host && k.path === a.path) return method;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The dispatch of page calls.

/** A call whose argument is of the wrong kind: the page gets an error reply, nothing else. */
export class BridgeCallError extends Error {
  override name = 'BridgeCallError';
}

function wrongArgument(method: string, expected: string, args: unknown): BridgeCallError {
  const got = args === null || args === undefined ? 'nothing' : typeof args;
  return new BridgeCallError(`${method} expects ${expected}, got ${got}`);
}

const ROUTE_OF: Record<string, string> = {
  talk: '/LongVideo',
  book: '/BookDetail',
  course: '/CourseDetail',
};

/** The "id" of a page address on the service host; undefined when the query has none. */
function idOfAddress(method: string, args: unknown): number | undefined {
  if (typeof args !== 'string') throw wrongArgument(method, 'a page address', args);
  const address = parseAddress(args);
  if (!address) throw new BridgeCallError(`${method}: not an address`);
  // Only the service's own pages open the app's screens; another site's "id" means nothing here.
  if (!onServiceHost(args)) {
    throw new BridgeCallError(`${method}: not a page of the service: ${redactAddress(args)}`);
  }
  const raw = queryValue(address.query, 'id');
  if (raw === undefined) return undefined;
  const id = parseInteger(raw);
  if (id === undefined) throw new BridgeCallError(`${method}: id is not an integer`);
  return id;
}

function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Acts on one bridge call and resolves with the reply for the page. A call with an argument of
 * the wrong kind rejects with a `BridgeCallError` and changes nothing. Only "login" waits (for
 * the login screen to close); the routes it opens resolve when they close, so they are not
 * awaited.
 */
export async function handleBridgeCall(
  method: string,
  args: unknown,
  host: BridgeHost,
  callbacks: BridgeCallbacks,
): Promise<unknown> {
  // Addresses may carry secrets in their query: those values are written "***".
  lmlog(
    `webview method from native ${method} ${typeof args === 'string' ? redactAddress(args) : textForm(args)}`,
  );
  switch (method) {
    case 'show_close': {
      if (typeof args !== 'boolean') throw wrongArgument(method, 'a bool', args);
      callbacks.showCloseCallback?.(args);
      return null;
    }
    case 'set_title': {
      const title = isPlainMap(args) ? args.title : undefined;
      if (typeof title !== 'string') throw wrongArgument(method, 'a map with a text "title"', args);
      callbacks.titleCallback?.(title);
      return null;
    }
    case 'talk':
    case 'book':
    case 'course': {
      const id = idOfAddress(method, args);
      if (id !== undefined) {
        const route = ROUTE_OF[method];
        host.push(route, id).catch((e) => lmlog(`webview ${method}: ${describeError(e)}`));
      }
      return null;
    }
    case 'login': {
      let result: unknown;
      try {
        result = await host.push('/Login');
      } catch (e) {
        lmlog(`webview login: ${describeError(e)}`);
      }
      // The user record carries the token: textForm writes it as "***".
      lmlog(`login_res ${textForm(result)}`);
      return result === undefined || result === null ? 'fail' : 'ok';
    }
    case 'browser': {
      const url = isPlainMap(args) ? args.url : undefined;
      if (typeof url !== 'string') throw wrongArgument(method, 'a map with a text "url"', args);
      host.openWebScreen(url).catch((e) => lmlog(`webview browser: ${describeError(e)}`));
      return null;
    }
    case 'closeWebView':
      host.pop();
      return null;
    case 'setShare': {
      if (!isPlainMap(args) || !callbacks.shareCallback) return null;
      lmlog(`webview setShare ${textForm(args)}`);
      callbacks.shareCallback({
        img: args.imgUrl,
        title: args.title,
        desc: args.desc,
        url: args.link,
      });
      return null;
    }
    default:
      return null;
  }
}

/** A page's message as a call; undefined for anything that is not one. */
export function parseBridgeMessage(data: unknown): BridgeCall | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isPlainMap(value) || typeof value.method !== 'string') return undefined;
  const id = value.id;
  const key = value.key;
  return {
    method: value.method,
    args: value.args ?? null,
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    key: typeof key === 'string' ? key : undefined,
  };
}

export type BridgeSessionOptions = {
  host: BridgeHost;
  /** The view's callbacks as they are now. */
  callbacks: () => BridgeCallbacks;
  /** Delivers a reply to the page (dropped by the view once it is gone). */
  send: (reply: BridgeReply) => void;
  /**
   * The secret given to the page-side script when it was injected (native views). Frames inside
   * a page can reach the same native message handler but were never given it.
   */
  key?: string;
};

/** The bridge of one web view: checks where each call comes from, runs it and answers it. */
export class BridgeSession {
  constructor(private readonly options: BridgeSessionOptions) {}

  /**
   * A message from the page. `pageAddress` is the address (or origin) of the page that sent it,
   * as the platform reports it. Calls from any page not on the service host are logged and get
   * no answer.
   */
  receive(data: unknown, pageAddress: string): void {
    const call = parseBridgeMessage(data);
    if (!call) return;
    if (!onServiceHost(pageAddress)) {
      this.refuse(call, `a page outside the service: ${redactAddress(pageAddress)}`);
      return;
    }
    if (this.options.key !== undefined && call.key !== this.options.key) {
      this.refuse(call, 'a frame inside the page');
      return;
    }
    void this.run(call);
  }

  /** A message from a frame inside the page (browser): logged, never answered. */
  receiveFromInnerFrame(data: unknown): void {
    const call = parseBridgeMessage(data);
    if (call) this.refuse(call, 'a frame inside the page');
  }

  /** A call that the native side itself makes (an intercepted address); nothing is answered. */
  invoke(method: string, args: unknown): Promise<unknown> {
    return this.run({ method, args });
  }

  private refuse(call: BridgeCall, from: string): void {
    lmlog(`webview method refused ${call.method} from ${from}`);
  }

  private async run(call: BridgeCall): Promise<unknown> {
    const { host, callbacks, send } = this.options;
    try {
      const result = await handleBridgeCall(call.method, call.args, host, callbacks());
      if (call.id !== undefined) send({ bridge: 'lumora', reply: call.id, result });
      return result;
    } catch (e) {
      lmlog(`webview method ${call.method} failed: ${describeError(e)}`);
      if (call.id !== undefined)
        send({ bridge: 'lumora', reply: call.id, error: describeError(e) });
      return undefined;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The controller and the app's navigator.

export type LoadUrlOptions = { cookie?: string };

/** Drives one web view from the app. */
export class WebViewController {
  /**
   * @param context where the bridge pushes and pops routes
   * @param channel the web view's own channel
   */
  constructor(
    readonly context: BridgeHost,
    readonly channel: WebViewChannel,
  ) {}

  /** Loads `url`; the cookie goes along only when one is given. */
  async loadUrl(url: string, options: LoadUrlOptions = {}): Promise<void> {
    const args: Record<string, unknown> = { url };
    if (options.cookie !== undefined && options.cookie !== null)
      args.cookie = String(options.cookie);
    await this.channel.invokeMethod('loadUrl', args);
  }

  /** True when the view went back one page in its history, false when it had none. */
  async goBack(): Promise<boolean> {
    return (await this.channel.invokeMethod('goBack')) === true;
  }

  async reload(): Promise<void> {
    await this.channel.invokeMethod('reload');
  }
}

/** The route the web page screen is pushed under; callers push it directly, not by a table name. */
export const WEB_SCREEN_ROUTE = 'WebScreen';

/** What the web page screen is made from. */
export type WebScreenArg = { url: string; title?: string; cookie?: string };

/** Pushes a web page screen; resolves when it closes (it returns no result). */
export function openWebScreen(url: string, title?: string, cookie?: string): Promise<unknown> {
  const arg: WebScreenArg = { url };
  if (title !== undefined) arg.title = title;
  if (cookie !== undefined) arg.cookie = cookie;
  return pushNamed(WEB_SCREEN_ROUTE, arg);
}

/** The app's one navigator, as the bridge of every web view uses it. */
export const appBridgeHost: BridgeHost = {
  push: (name, arg) => pushRoute(name, arg),
  openWebScreen: (url) => openWebScreen(url),
  pop: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.pop());
    }
  },
};
