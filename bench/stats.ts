// What the bench scripts share: the service and browser they run against, the figures they print,
// the frame-time probe they put in the page, the export's start scripts and longer lists than the
// sample catalogue holds.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { DIST, launchBrowser, phoneContext } from '../e2e/harness';
import { startService } from '../sample-service/src/server';

/**
 * Starts the sample service on the built page and a browser, runs `body` with both, and closes
 * them whatever `body` does.
 */
export async function withServiceAndBrowser<T>(
  body: (browser: Browser, url: string) => Promise<T>,
): Promise<T> {
  const service = await startService({ port: 0, distDir: DIST, quiet: true });
  try {
    const browser = await launchBrowser();
    try {
      return await body(browser, service.url);
    } finally {
      await browser.close();
    }
  } finally {
    await service.close();
  }
}

/** Runs `run` `runs` times, each in a fresh phone-sized context closed after it. */
export async function inFreshContexts<T>(
  browser: Browser,
  runs: number,
  run: (context: BrowserContext, index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser);
    try {
      results.push(await run(context, i));
    } finally {
      await context.close();
    }
  }
  return results;
}

/**
 * The scripts the export's index.html names, as paths under `dist`: what a cold start downloads
 * before anything is drawn. The lazily loaded screens are the other chunks.
 */
export function startScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(dist, decodeURI(m[1]).replace(/^\/+/, '')),
  );
}

type Item = Record<string, unknown>;

type TopUp = {
  /** The key of the list under the reply's `data`. */
  list: string;
  firstPage: Item[];
  total: number;
  pageSize: number;
};

/**
 * Passes on the page of the list `list` that `route` asks for as the service sent it, topped up to
 * `pageSize` items with copies of the first page's items under new ids (`videoId` and
 * `resourceId`), up to `total` in all. `firstPage` keeps the first page's items for the later
 * pages. Answers how many items the page holds.
 */
export async function topUpPage(
  route: Route,
  { list, firstPage, total, pageSize }: TopUp,
): Promise<number> {
  const response = await route.fetch();
  const body = (await response.json()) as { data: Record<string, Item[] | undefined> };
  const index = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
  const items = body.data[list] ?? [];
  if (index === 0) firstPage.push(...items);
  const want = Math.max(0, Math.min(pageSize, total - index * pageSize));
  const page = items.slice(0, want);
  for (let i = page.length; i < want; i++) {
    const copy = { ...firstPage[i % firstPage.length] };
    copy.videoId = copy.resourceId = 90000 + index * pageSize + i;
    page.push(copy);
  }
  body.data[list] = page;
  await route.fulfill({ response, json: body });
  return page.length;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` per cent of the values lie (nearest rank, no interpolation). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export type FrameProbe = { frames: number[]; recording: boolean };

/**
 * Runs in the page (`page.addInitScript({ content: FRAME_PROBE })`): the time between animation
 * frames while recording, in `window.__probe`. Plain text, so that the bundler's helpers for
 * function names do not end up in the page, where they do not exist.
 */
export const FRAME_PROBE = `
  window.__probe = { frames: [], recording: false };
  var last = performance.now();
  requestAnimationFrame(function tick(now) {
    if (window.__probe.recording) window.__probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  });
`;

/** Starts recording frame times afresh. */
export async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: FrameProbe }).__probe;
    probe.frames = [];
    probe.recording = true;
  });
}

/** Stops recording and gives the frame times recorded since `recordFrames`. */
export async function recordedFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: FrameProbe }).__probe;
    probe.recording = false;
    return probe.frames;
  });
}
