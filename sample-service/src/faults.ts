// Fault modes for failure tests. A mode is a comma-separated list of at most one action and an
// optional delay:
//   delay:MS        wait MS milliseconds before answering (0 to 120000)
//   status:NNN      answer HTTP NNN (400 to 599) with a short text body
//   nonjson         answer 200 with a plain-text body
//   shape           answer 200 with {"state":"ok","reason":"","data":"wrong shape"}
//   shape:list      answer 200 with a JSON list
//   cut             send the headers with the full Content-Length, half the body, then drop the
//                   connection
//   slow:KB         send a media file's body at KB kilobytes per second (1 to 100000), so that a
//                   download shows its progress and can be paused half-way
// e.g. "delay:800", "delay:300,status:500". A request chooses one with the header
// "x-sample-fault" (or the query parameter "_fault"); otherwise the runtime switch, the
// service's `faults` option and the LUMORA_FAULT environment variable apply, in that order.
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultSettings = {
  mode: string;
  /**
   * Paths the mode applies to: exact paths, or prefixes ending in "*" ("/media/*"). Absent: every
   * API path, media file and web page of the service (not the app's own files).
   */
  paths?: string[];
};

export type FaultAction =
  | { kind: 'status'; status: number }
  | { kind: 'nonjson' }
  | { kind: 'shape'; list: boolean }
  | { kind: 'cut' }
  | { kind: 'slow'; bytesPerSecond: number };

export type Fault = { delayMs: number; action?: FaultAction };

export class FaultSyntaxError extends Error {}

const MAX_DELAY_MS = 120_000;
const MAX_SLOW_KB = 100_000;

export function parseFault(mode: string): Fault {
  const fault: Fault = { delayMs: 0 };
  const parts = mode
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length === 0) throw new FaultSyntaxError('empty fault mode');
  for (const part of parts) {
    let action: FaultAction | undefined;
    const [name, arg, extra] = part.split(':');
    if (extra !== undefined) throw new FaultSyntaxError(`bad fault mode "${part}"`);
    if (name === 'delay') {
      const ms = Number(arg);
      if (!/^\d+$/.test(arg ?? '') || ms > MAX_DELAY_MS) {
        throw new FaultSyntaxError(`delay needs milliseconds from 0 to ${MAX_DELAY_MS}`);
      }
      fault.delayMs = ms;
      continue;
    }
    if (name === 'status') {
      const status = Number(arg);
      if (!/^\d{3}$/.test(arg ?? '') || status < 400 || status > 599) {
        throw new FaultSyntaxError('status needs a code from 400 to 599');
      }
      action = { kind: 'status', status };
    } else if (name === 'nonjson' && arg === undefined) {
      action = { kind: 'nonjson' };
    } else if (name === 'shape' && (arg === undefined || arg === 'list')) {
      action = { kind: 'shape', list: arg === 'list' };
    } else if (name === 'cut' && arg === undefined) {
      action = { kind: 'cut' };
    } else if (name === 'slow') {
      const kb = Number(arg);
      if (!/^\d+$/.test(arg ?? '') || kb < 1 || kb > MAX_SLOW_KB) {
        throw new FaultSyntaxError(`slow needs kilobytes per second from 1 to ${MAX_SLOW_KB}`);
      }
      action = { kind: 'slow', bytesPerSecond: kb * 1024 };
    } else {
      throw new FaultSyntaxError(`unknown fault mode "${part}"`);
    }
    if (fault.action) throw new FaultSyntaxError('at most one fault besides a delay');
    fault.action = action;
  }
  return fault;
}

export function faultApplies(paths: string[] | undefined, path: string): boolean {
  if (!paths) return ['/api/', '/media/', '/V2/'].some((p) => path.startsWith(p));
  return paths.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

type Rule = { paths?: string[]; fault: Fault };

function rule(settings: FaultSettings): Rule {
  if (settings.paths !== undefined) {
    if (!Array.isArray(settings.paths) || settings.paths.some((p) => typeof p !== 'string')) {
      throw new FaultSyntaxError('paths must be a list of texts');
    }
  }
  return { paths: settings.paths, fault: parseFault(settings.mode) };
}

/** The fault rules of one service. */
export class Faults {
  private runtime: Rule | undefined;
  private standing: Rule[];

  constructor(option: FaultSettings | undefined, envMode: string | undefined) {
    this.standing = [];
    if (option) this.standing.push(rule(option));
    if (envMode) this.standing.push(rule({ mode: envMode }));
  }

  /** The runtime switch (browser tests): replaces any earlier runtime rule. */
  setRuntime(settings: FaultSettings) {
    this.runtime = rule(settings);
  }

  /** Clears every rule, the start-time ones too, so a tester need not restart the service. */
  clearAll() {
    this.runtime = undefined;
    this.standing = [];
  }

  /** The fault for a request, or undefined; throws FaultSyntaxError for a bad request mode. */
  forRequest(path: string, requested: string | undefined): Fault | undefined {
    if (requested !== undefined) return parseFault(requested);
    for (const r of [this.runtime, ...this.standing]) {
      if (r && faultApplies(r.paths, path)) return r.fault;
    }
    return undefined;
  }
}

const cutRequests = new WeakSet<IncomingMessage>();
const slowRequests = new WeakMap<IncomingMessage, number>();

/** The rate a media body is sent at, in bytes per second, when the "slow" mode applies. */
export function slowRate(req: FastifyRequest): number | undefined {
  return slowRequests.get(req.raw);
}

export function markCut(req: FastifyRequest) {
  cutRequests.add(req.raw);
}

export function cutRequested(req: FastifyRequest): boolean {
  return cutRequests.has(req.raw);
}

/**
 * Applies the delay and answers the request when the action replaces the reply; answers false
 * when the request goes on (no action, or a cut that the sender carries out).
 */
export async function applyFault(
  req: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
): Promise<boolean> {
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  const a = fault.action;
  if (!a) return false;
  switch (a.kind) {
    case 'status':
      await reply
        .code(a.status)
        .type('text/plain; charset=utf-8')
        .send(`sample fault: status ${a.status}`);
      return true;
    case 'nonjson':
      await reply.code(200).type('text/plain; charset=utf-8').send('sample fault: not JSON');
      return true;
    case 'shape':
      await reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(
          a.list
            ? '[{"state":"ok","reason":"","data":{}}]'
            : '{"state":"ok","reason":"","data":"wrong shape"}',
        );
      return true;
    case 'cut':
      markCut(req);
      return false;
    case 'slow':
      slowRequests.set(req.raw, a.bytesPerSecond);
      return false;
  }
}

/**
 * Sends a complete reply, or for a cut request its headers with the full length, half the body
 * and then a dropped connection.
 */
export function sendBody(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  contentType: string,
  body: string | Buffer,
) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (!cutRequested(req)) {
    return reply.code(status).type(contentType).send(bytes);
  }
  reply.hijack();
  const res = reply.raw;
  res.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length });
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
  return reply;
}
