import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startService } from '../sample-service/src/server';

export const ROOT = path.resolve(__dirname, '..');
// Both can be pointed elsewhere, so that several exports and browser runs can share one tree.
export const SHOTS = process.env.LUMORA_SHOTS
  ? path.resolve(process.env.LUMORA_SHOTS)
  : path.join(ROOT, 'e2e', 'shots');
export const DIST = process.env.LUMORA_DIST
  ? path.resolve(process.env.LUMORA_DIST)
  : path.join(ROOT, 'dist');

/**
 * Modules of this project bundled from their source into one script for a page, which puts their
 * exports on `window[globalName]`: the browser's sides (`.web.ts`), as a production build.
 * `entry` is a file under the project, or module text resolved from the project's root.
 */
export async function pageBundle(
  entry: string | { contents: string },
  globalName: string,
): Promise<string> {
  const out = await build({
    ...(typeof entry === 'string'
      ? { entryPoints: [path.join(ROOT, entry)] }
      : { stdin: { contents: entry.contents, resolveDir: ROOT, loader: 'ts' as const } }),
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js', '.mjs'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

export type Session = {
  url: string;
  page: Page;
  context: BrowserContext;
  /** Saves a screenshot as e2e/shots/<flow>-<name>.png. */
  shot(name: string): Promise<void>;
};

export type Flow = { name: string; run(s: Session): Promise<void> };

/**
 * Chromium for the flows. Sound starts without a tap unless `autoplay` says
 * 'user-gesture-required', as a browser's default is.
 */
export async function launchBrowser(
  autoplay: 'no-user-gesture-required' | 'user-gesture-required' = 'no-user-gesture-required',
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--autoplay-policy=${autoplay}`,
    ],
  });
}

/** A phone-sized context: 390x844 at scale 2, touch, Chinese locale. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export async function runFlows(all: Flow[], only: readonly string[] = []): Promise<number> {
  // `npm run e2e -- talk login` runs just the flows named.
  const flows = only.length ? all.filter((f) => only.includes(f.name)) : all;
  if (flows.length === 0) throw new Error(`no flow named ${only.join(', ')}`);
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('no web export in dist/: run `npm run export:web` first');
  }
  // Only this run's screenshots, so a stale failure picture cannot mislead.
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const service = await startService({ port: 0, distDir: DIST, quiet: true });
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const flow of flows) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const session: Session = {
        url: service.url,
        page,
        context,
        shot: async (name) => {
          await page.screenshot({ path: path.join(SHOTS, `${flow.name}-${name}.png`) });
        },
      };
      const started = Date.now();
      try {
        await flow.run(session);
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
        passed++;
        console.log(`ok   ${flow.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(
          `FAIL ${flow.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        await session.shot('failure').catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed;
}

/**
 * One finger put down at `from` and moved by `step` twelve times (one move a frame or so), then
 * lifted, as a touch screen sends it over `cdp` (the page's DevTools session).
 */
export async function touchDrag(
  cdp: CDPSession,
  page: Page,
  from: { x: number; y: number },
  step: { dx: number; dy: number },
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + i * step.dx, y: from.y + i * step.dy }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A swipe up with one finger over `cdp`: past the middle of the page even without a fling, so a
 * slow frame cannot make the pager spring back.
 */
export async function swipeUp(cdp: CDPSession, page: Page): Promise<void> {
  await touchDrag(cdp, page, { x: 200, y: 700 }, { dx: 0, dy: -40 });
}
