// Requests as values: every call gives `{ ok: true, value }` or `{ ok: false, text }` and never
// rejects, so a screen reads one value instead of re-applying the success rule, the shape check
// and the parsing after every request.
import { asMap, type JsonMap, parseList } from '../bean/json';
import { lmlog } from '../log';
import { type FormValue, HttpResponse, HttpUtils, type Query } from './network';

/** The text that reports a failed request that gives no reason of its own. */
export const NETWORK_FAILURE_TEXT = '网络请求失败';

/** A request that passed the success rule and whose reply had the expected shape. */
export type Ok<T> = { ok: true; value: T; response: HttpResponse };
/**
 * Any other request: `text` is what the user is told; `response` is the raw reply, for logs.
 * `unreadable` marks a reply that passed the success rule but had the wrong shape.
 */
export type Failure = { ok: false; text: string; response: HttpResponse; unreadable?: true };
export type Result<T> = Ok<T> | Failure;

/**
 * Reads a successful reply's "data" into the value its caller needs. It throws (a
 * `RecordTypeError` from the record readers, or any error) when the data has another shape.
 */
export type Parser<T> = (data: unknown, response: HttpResponse) => T;

/** For replies whose data nobody reads. */
export const noValue: Parser<void> = () => undefined;

/** The success rule: a reply came, its status is 200 to 299 and its state is "ok". */
export function isSuccess(res: HttpResponse): boolean {
  return res.code !== undefined && res.code >= 200 && res.code <= 299 && res.isOK();
}

/** The text that reports a failed request: the reply's "reason", or the generic failure. */
export function failureText(res: HttpResponse): string {
  const reason = res.rawData?.reason;
  return typeof reason === 'string' && reason !== '' ? reason : NETWORK_FAILURE_TEXT;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Judges one reply: the success rule first, then `parse` over its "data". A reply of the wrong
 * shape is a failure with the generic text (its "reason" belongs to a successful reply and says
 * nothing about the fault), logged with `what`.
 */
export function judge<T>(res: HttpResponse, parse: Parser<T>, what: string): Result<T> {
  if (!isSuccess(res)) return { ok: false, text: failureText(res), response: res };
  try {
    return { ok: true, value: parse(res.data, res), response: res };
  } catch (e) {
    lmlog(`${what}: the reply is unreadable: ${describe(e)}`);
    return { ok: false, text: NETWORK_FAILURE_TEXT, response: res, unreadable: true };
  }
}

/** A request that could not be sent at all (no device id, say): logged, with no reply. */
export function notSent(what: string, e: unknown): Failure {
  lmlog(`${what} not sent: ${describe(e)}`);
  return { ok: false, text: NETWORK_FAILURE_TEXT, response: new HttpResponse() };
}

/** A GET through `HttpUtils.httpGet`, judged with `parse`. */
export async function apiGet<T>(
  path: string,
  parse: Parser<T>,
  args: { host?: string; query?: Query } = {},
): Promise<Result<T>> {
  return judge(await HttpUtils.httpGet(path, args), parse, path);
}

/** A form POST through `HttpUtils.httpPost`, judged with `parse`. */
export async function apiPost<T>(
  path: string,
  parse: Parser<T>,
  args: { host?: string; data?: Record<string, FormValue> } = {},
): Promise<Result<T>> {
  return judge(await HttpUtils.httpPost(path, args), parse, path);
}

/** A POST authorised by `token` (a user not stored yet), judged with `parse`. */
export async function apiPostWithToken<T>(
  path: string,
  token: string,
  parse: Parser<T>,
  args: { host?: string; data?: Record<string, FormValue> } = {},
): Promise<Result<T>> {
  return judge(await HttpUtils.httpPostWithToken(path, token, args), parse, path);
}

/**
 * One page of a list reply: its records, and how many items the reply held before bad ones were
 * skipped, since whether more pages follow depends on what the service sent, not on what parsed.
 */
export type ListPage<T> = { items: T[]; received: number };

/**
 * Reads one page: each item is built with `fromMap`, and an item that fails is logged and
 * skipped, so one bad item does not lose the page. A missing list is an empty page; a value that
 * is not a list throws, making the reply a failure rather than an empty list.
 */
export function readPage<T>(list: unknown, fromMap: (item: unknown) => T): ListPage<T> {
  if (list === undefined || list === null) return { items: [], received: 0 };
  if (!Array.isArray(list)) throw new TypeError('the page is not a list');
  return { items: parseList(list, fromMap), received: list.length };
}

/** A list item kept as the service's map; any other value throws, so a list reader skips it. */
export function mapItem(item: unknown): JsonMap {
  return asMap(item, 'item');
}
