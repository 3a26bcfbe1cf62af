import { isMap, type JsonMap } from '../bean/json';
import { User } from '../bean/user';
import { serviceOrigin } from '../config';
import { lmlog } from '../log';
import { nativeApi } from '../native';
import { queryPairText, redactAddress, textForm, textFormUpTo } from './text_form';
import { encodeFormComponent, encodeFull, encodeQueryComponent } from './url';

/** Values a GET query may carry. */
export type QueryValue = string | number | boolean;
/** A query as a map, or as pairs where the order matters (a map puts integer-like keys first). */
export type Query = Record<string, QueryValue> | readonly (readonly [string, QueryValue])[];
/** Values a POST form may carry. */
export type FormValue = string | number;

/** The result of one API call; `judge` in http/result applies the success rule and the parser. */
export class HttpResponse {
  /** The HTTP status; absent when no reply came. */
  code?: number;
  /** The decoded reply when it was a JSON object. */
  rawData?: JsonMap;

  /** The reply's "state" when it is text. */
  get state(): string | undefined {
    const state = this.rawData?.state;
    // A reply of the wrong shape is a failed request, not a crash in every caller.
    return typeof state === 'string' ? state : undefined;
  }

  /** The reply's "reason". */
  get message(): unknown {
    return this.rawData?.reason;
  }

  /** The reply's "data", or a new empty map when it has none. */
  get data(): unknown {
    return this.rawData?.data ?? {};
  }

  isOK(): boolean {
    return this.state === 'ok';
  }

  /** The whole result as text, secrets in the reply (tokens, upload policies) written "***". */
  toString(): string {
    return `code = ${textForm(this.code)}, message = ${textForm(this.message)}, rawData = ${textForm(this.rawData)}`;
  }
}

const CONTENT_TYPE = 'application/x-www-form-urlencoded';
const TOKEN_HEADER = 'x-lumora-http-key';

type Headers = Record<string, string>;

/** `size`: the length of the reply's body in characters, when one was read. */
type Outcome = { code?: number; rawData?: JsonMap; size?: number; error?: string };

/** Development builds write a reply into its log line up to this many characters. */
export const LOGGED_REPLY_LIMIT = 2000;

/**
 * The log line's account of a result: status, state, reason and the size of the reply. The reply
 * itself only in development builds, and cut: formatting every reply whole costs the JS thread
 * and an attached console keeps every line.
 */
function resultText(result: HttpResponse, size: number | undefined): string {
  const head =
    `code = ${textForm(result.code)}, state = ${textForm(result.state)}, ` +
    `message = ${textForm(result.message)}, size = ${textForm(size)}`;
  if (!__DEV__ || result.rawData === undefined) return head;
  const { text, cut } = textFormUpTo(result.rawData, LOGGED_REPLY_LIMIT);
  return cut
    ? `${head}, rawData = ${text}… (cut at ${LOGGED_REPLY_LIMIT} characters; the reply has ${textForm(size)})`
    : `${head}, rawData = ${text}`;
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    const detail = cause instanceof Error ? ` (${cause.message})` : '';
    return `${e.name}: ${e.message}${detail}`;
  }
  return String(e);
}

/** Sets a header, replacing one of the same name in any letter case. */
function putHeader(headers: Headers, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

async function _getUserAgent(): Promise<string> {
  const ua: unknown = await nativeApi.user_agent();
  if (typeof ua !== 'string') throw new TypeError('user_agent answered no text');
  return ua;
}

async function storedToken(): Promise<{ isLogin: boolean; token: string }> {
  const user = await User.current();
  return user.isLogin() ? { isLogin: true, token: user.token } : { isLogin: false, token: '' };
}

async function _signature(headers: Headers, url: string, isLogin: boolean): Promise<void> {
  const signed: unknown = await nativeApi.hmac({ url, isLogin });
  if (!isMap(signed)) throw new TypeError('hmac answered no map');
  for (const [name, value] of Object.entries(signed)) {
    if (typeof value !== 'string') throw new TypeError(`signature header ${name} is not text`);
    putHeader(headers, name, value);
  }
}

function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * One exchange with the service. Statuses 200 to 299 and 304 are replies; any other status is
 * an error that keeps its status but not its body. The time-out covers the whole exchange,
 * body included.
 */
async function exchange(url: string, init: RequestInit): Promise<Outcome> {
  const controller = new AbortController();
  const limit = HttpUtils.timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    if (!((res.status >= 200 && res.status <= 299) || res.status === 304)) {
      // The body of a refused status is not kept; dropping it frees the connection.
      try {
        res.body?.cancel().catch(() => undefined);
      } catch {
        // A platform without body streams has nothing to drop.
      }
      return { code: res.status, error: `the service answered with status ${res.status}` };
    }
    const text = await res.text();
    let decoded: unknown;
    let decodes = true;
    try {
      decoded = JSON.parse(text);
    } catch {
      decodes = false;
    }
    if (
      !decodes &&
      text !== '' &&
      mediaType(res.headers.get('content-type')) === 'application/json'
    ) {
      // A body declared as JSON that does not decode is no usable reply at all.
      return { error: 'the reply declared as JSON does not decode' };
    }
    // An empty body, other text or JSON that is not an object: a reply without data, which the
    // success rule rejects.
    return {
      code: res.status,
      rawData: decodes && isMap(decoded) ? decoded : undefined,
      size: text.length,
    };
  } catch (e) {
    return { error: timedOut ? `no reply within ${limit} ms` : describe(e) };
  } finally {
    clearTimeout(timer);
  }
}

function resultOf(outcome: Outcome): HttpResponse {
  const result = new HttpResponse();
  if (outcome.code !== undefined) result.code = outcome.code;
  if (outcome.rawData !== undefined) result.rawData = outcome.rawData;
  return result;
}

function queryEntries(query: Query): [string, string][] {
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  return pairs.map(([k, v]) => [k, String(v)]);
}

function formBody(data: Record<string, FormValue>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(String(v))}`)
    .join('&');
}

type PostArgs = { data?: Record<string, FormValue>; host?: string };

async function post(
  kind: 'httpPost' | 'httpPostWithToken',
  path: string,
  args: PostArgs,
  token: string | undefined,
): Promise<HttpResponse> {
  const data = args.data ?? {};
  const host = args.host ?? serviceOrigin();
  let outcome: Outcome;
  try {
    const headers: Headers = { 'User-Agent': await _getUserAgent() };
    let isLogin = true;
    if (token === undefined) {
      const user = await storedToken();
      isLogin = user.isLogin;
      if (user.isLogin) headers[TOKEN_HEADER] = user.token;
    } else {
      headers[TOKEN_HEADER] = token;
    }
    await _signature(headers, path, isLogin);
    putHeader(headers, 'Content-Type', CONTENT_TYPE);
    outcome = await exchange(host + path, { method: 'POST', headers, body: formBody(data) });
  } catch (e) {
    lmlog(`lumora_api ${kind} not sent: ${describe(e)}`);
    outcome = {};
  }
  const result = resultOf(outcome);
  lmlog(
    `lumora_api ${kind} ${textForm(data)} ${redactAddress(path)} ${resultText(result, outcome.size)}`,
  );
  return result;
}

/** The client of the service's API. Every request resolves to an `HttpResponse`; none rejects. */
export class HttpUtils {
  /** Milliseconds a request may take from sending to the end of its reply. */
  static timeoutMs = 30000;

  /** The content type of every POST body. */
  static readonly contentType = CONTENT_TYPE;

  /**
   * GET `host` + `path` with `query`. Query keys and values are escaped, so no value can add
   * parameters; the request is signed over the encoded address.
   */
  static async httpGet(
    path: string,
    args: { host?: string; query?: Query } = {},
  ): Promise<HttpResponse> {
    const host = args.host ?? serviceOrigin();
    const entries = queryEntries(args.query ?? {});
    const sep = entries.length === 0 ? '' : path.includes('?') ? '&' : '?';
    const escaped = entries
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
    // The log shows the address unescaped, so that Chinese and blanks stay readable.
    const logged =
      redactAddress(host + path) + sep + entries.map(([k, v]) => queryPairText(k, v)).join('&');
    let outcome: Outcome;
    try {
      const headers: Headers = { 'User-Agent': await _getUserAgent() };
      const user = await storedToken();
      if (user.isLogin) headers[TOKEN_HEADER] = user.token;
      const address = encodeFull(host + path) + sep + escaped;
      await _signature(headers, address, user.isLogin);
      outcome = await exchange(address, { method: 'GET', headers });
      if (outcome.error !== undefined) lmlog(outcome.error);
    } catch (e) {
      lmlog(`lumora_api httpGet not sent: ${describe(e)}`);
      outcome = {};
    }
    const result = resultOf(outcome);
    lmlog(`lumora_api httpGet ${logged} ${resultText(result, outcome.size)}`);
    return result;
  }

  /** Form-encoded POST, signed over the path alone, with the stored user's token. */
  static httpPost(path: string, args: PostArgs = {}): Promise<HttpResponse> {
    return post('httpPost', path, args, undefined);
  }

  /** A POST for a user who is not stored yet: `token` authorises it and it is signed as logged in. */
  static httpPostWithToken(
    path: string,
    token: string,
    args: PostArgs = {},
  ): Promise<HttpResponse> {
    return post('httpPostWithToken', path, args, token);
  }

  /** The device id, asked of the native side on every call. */
  static getDeviceID(): Promise<string> {
    return nativeApi.get_device_id();
  }
}
