// Shared by the sample service's tests: a service per test file and requests signed as the app
// signs them (a GET over its encoded address with the query, a POST over its path).
import http from 'node:http';
import { after, before } from 'node:test';

import { signatureHeaders } from '../../src/native/signing';
import { readConfig } from '../src/config';
import { type RunningService, type ServiceOptions, startService } from '../src/server';

export const KEY = readConfig().signKey;
export const DEV_CODE = readConfig().devSmsCode;

let nonce = 0;

export type CallOptions = {
  method?: 'GET' | 'POST';
  form?: Record<string, string | number>;
  token?: string;
  headers?: Record<string, string>;
  /** Sign as if the clock said this. */
  signedAt?: number;
  unsigned?: boolean;
};

export type Reply = { status: number; type: string; text: string; json: unknown };

/** Sends `target` (a path with an optional query, already encoded) to the service. */
export async function call(
  service: RunningService,
  target: string,
  o: CallOptions = {},
): Promise<Reply> {
  const method = o.method ?? (o.form ? 'POST' : 'GET');
  const address = service.url + target;
  const headers: Record<string, string> = { ...o.headers };
  if (!o.unsigned) {
    const signed = method === 'GET' ? address : target;
    Object.assign(
      headers,
      signatureHeaders(KEY, signed, Boolean(o.token), o.signedAt ?? Date.now(), `n${++nonce}`),
    );
  }
  if (o.token) headers['x-lumora-http-key'] = o.token;
  let body: string | undefined;
  if (method === 'POST') {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(
      Object.entries(o.form ?? {}).map(([k, v]) => [k, String(v)]),
    ).toString();
  }
  const res = await fetch(address, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

export type Envelope = { state: string; reason: string; data: Record<string, unknown> };

export function envelope(r: Reply): Envelope {
  const e = r.json as Envelope;
  if (!e || typeof e !== 'object' || typeof e.state !== 'string') {
    throw new Error(`not an envelope: ${r.status} ${r.text.slice(0, 200)}`);
  }
  return e;
}

/** Logs in with the development code and answers the token. */
export async function login(service: RunningService, mobile: string): Promise<string> {
  const r = envelope(
    await call(service, '/api/user/p-login-done.do', {
      form: { mobile, code: DEV_CODE, deviceId: 'test-device' },
    }),
  );
  if (r.state !== 'ok') throw new Error(`login failed: ${r.reason}`);
  return String(r.data['x-lumora-http-key']);
}

export async function quietService(opts: ServiceOptions = {}): Promise<RunningService> {
  return startService({ quiet: true, ...opts });
}

/** The file's service (from its first hook on) and its envelopes, signed as the app signs. */
export type FileService = {
  readonly service: RunningService;
  get(target: string, token?: string): Promise<Envelope>;
  post(target: string, form: Record<string, string | number>, token?: string): Promise<Envelope>;
  login(mobile: string): Promise<string>;
};

/**
 * One quiet service for the calling test file: started before its tests, closed after them.
 * `onStart` runs in the same hook once it listens (the test runner does not wait for one root
 * hook before it starts the next).
 */
export function serviceForFile(
  onStart: (file: FileService) => Promise<void> = async () => undefined,
): FileService {
  let running: RunningService | undefined;
  const service = () => {
    if (!running) throw new Error('the file service starts in its before hook');
    return running;
  };
  const file: FileService = {
    get service() {
      return service();
    },
    get: async (target, token) => envelope(await call(service(), target, { token })),
    post: async (target, form, token) => envelope(await call(service(), target, { form, token })),
    login: (mobile) => login(service(), mobile),
  };
  before(async () => {
    running = await quietService();
    await onStart(file);
  });
  after(() => running?.close());
  return file;
}

/** Runs `fn` with console.log captured; answers what it printed. */
export async function capturingConsole(fn: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  try {
    await fn();
  } finally {
    console.log = original;
  }
  return lines;
}

export type Kind = 'int' | 'text' | 'bool' | 'object' | 'list';

/** The keys and kinds of a login reply's record, as the app reads them. */
export const LOGIN_RECORD: Record<string, Kind> = {
  nick: 'text',
  'x-lumora-http-key': 'text',
  header: 'text',
  userid: 'int',
  register_time: 'text',
  mobile: 'text',
  is_tourist: 'int',
};

/** The keys of `record` whose value is missing or not of the given JSON kind. */
export function wrongKeys(record: Record<string, unknown>, shape: Record<string, Kind>): string[] {
  const is: Record<Kind, (v: unknown) => boolean> = {
    int: (v) => Number.isInteger(v),
    text: (v) => typeof v === 'string',
    bool: (v) => typeof v === 'boolean',
    object: (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
    list: (v) => Array.isArray(v),
  };
  return Object.entries(shape)
    .filter(([k, kind]) => !is[kind](record[k]))
    .map(([k, kind]) => `${k} (want ${kind}, got ${JSON.stringify(record[k])})`);
}

export type RawReply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection was cut before the whole body came. */
  complete: boolean;
};

/** A plain request (no signature, no connection reuse) that also reports a cut transfer. */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const done = () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        });
      res.on('end', done);
      res.on('aborted', done);
      res.on('error', done);
    });
    req.on('error', reject);
    req.end();
  });
}
