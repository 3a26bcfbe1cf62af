// The upload of one picture straight to the object store that an upload policy names. It is not a
// request to the service: none of the API client's headers (agent, signature, token) go with it,
// and nothing of the policy reaches a log line, since the policy and its signature let anybody
// who holds them write to the store until they expire.
import { lmlog } from '../log';

/** One upload's form policy, as the service issues it for each upload. */
export type StoragePolicy = {
  /** Where the form is posted. */
  requestUrl: string;
  OSSAccessKeyId: string;
  policy: string;
  /** The storage key of the picture: sent in the form, and afterwards as the new avatar. */
  key: string;
  Signature: string;
};

/** The file part's name and type, whatever the picture's real format. */
export const STORAGE_FILE_NAME = 'avatar.jpg';
export const STORAGE_FILE_TYPE = 'application/octet-stream';

/** How long the store may take to take the picture and answer. */
export const STORAGE_TIMEOUT_MS = 60_000;

/** The store's address without its query and fragment, for log lines. */
function bareAddress(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** The policy's address when it is an http(s) address; anything else is never posted to. */
export function storageAddress(requestUrl: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(requestUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 24; i++) hex += Math.floor(Math.random() * 16).toString(16);
  return `----LumoraFormBoundary${hex}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The multipart body: the four policy fields and "success_action_status", each with only its
 * content disposition, then the file part. The boundary is drawn again in the unlikely case that
 * the picture holds it.
 */
export function storageForm(
  policy: StoragePolicy,
  picture: Uint8Array,
): { body: Uint8Array; contentType: string } {
  const encoder = new TextEncoder();
  let boundary = randomBoundary();
  while (contains(picture, encoder.encode(boundary))) boundary = randomBoundary();
  const fields: [string, string][] = [
    ['OSSAccessKeyId', policy.OSSAccessKeyId],
    ['policy', policy.policy],
    ['key', policy.key],
    ['Signature', policy.Signature],
    ['success_action_status', '200'],
  ];
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${STORAGE_FILE_NAME}"\r\n` +
    `Content-Type: ${STORAGE_FILE_TYPE}\r\n\r\n`;
  const start = encoder.encode(head);
  const end = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + picture.length + end.length);
  body.set(start, 0);
  body.set(picture, start.length);
  body.set(end, start.length + picture.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Posts `picture` with the policy's form to the policy's address. True only when the store
 * answered exactly 200; a failure that got no answer is logged (without the policy or the
 * address's query).
 */
export async function postStorageForm(
  policy: StoragePolicy,
  picture: Uint8Array,
  timeoutMs = STORAGE_TIMEOUT_MS,
): Promise<boolean> {
  const url = storageAddress(policy.requestUrl);
  if (!url) {
    lmlog('avatar upload: the policy names no http(s) address; nothing sent');
    return false;
  }
  const { body, contentType } = storageForm(policy, picture);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url.href, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      // The whole buffer: every platform's fetch takes an ArrayBuffer as a body.
      body: body.buffer as ArrayBuffer,
      signal: controller.signal,
      // The store is another site: no cookies of any kind go there, and its answer is the one
      // that counts (a redirect elsewhere is no upload to it).
      credentials: 'omit',
      redirect: 'error',
    });
    // The body is read as text and not used; a reply cut short is a failed upload.
    await res.text();
    if (res.status !== 200) {
      lmlog(`avatar upload: ${bareAddress(url)} answered ${res.status}`);
      return false;
    }
    return true;
  } catch (e) {
    // A platform's message may quote the address; its query stays out of the log.
    const why = timedOut
      ? `no answer within ${timeoutMs} ms`
      : url.search
        ? describe(e).split(url.search).join('')
        : describe(e);
    lmlog(`avatar upload to ${bareAddress(url)} failed: ${why}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
