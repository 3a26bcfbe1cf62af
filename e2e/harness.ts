import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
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
import { axeFindings, describeFindings } from './axe';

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
  /**
   * Saves a screenshot as e2e/shots/<flow>-<name>.png and runs the accessibility rules on the
   * page as it stands: what they find fails the flow, named by this screen.
   */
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

/** Waits until `atRest` holds in the page, `ms` at most; the page as it stands is taken after. */
async function settle(page: Page, atRest: () => boolean, ms: number): Promise<void> {
  await page
    .waitForFunction(atRest, undefined, { timeout: ms, polling: 'raf' })
    .catch(() => undefined);
}

/**
 * No toast is fading in or out: the picture and the rules then see it as it stands, not half-way
 * through its fade.
 */
function toastsAtRest(): boolean {
  return Array.from(document.querySelectorAll('[data-testid="toast-text"]')).every((text) => {
    let opacity = 1;
    for (let e: Element | null = text; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity > 0.99;
  });
}

/**
 * No page covered by the stack's top one is still displayed. The stack hides the page under the
 * top one from assistive technology at once, but draws it (and so leaves it focusable) until the
 * top page's slide has ended; a page still there after the wait is a real fault, and the rules
 * report it.
 */
function stackAtRest(): boolean {
  const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
  return Array.from(document.querySelectorAll('[aria-hidden="true"]')).every((hidden) => {
    const box = hidden.getBoundingClientRect();
    const coversWindow = box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1;
    return (
      !coversWindow ||
      !hidden.checkVisibility({ visibilityProperty: true }) ||
      hidden.querySelector(focusable) === null
    );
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
  let passed = 0;
  let failed = 0;
  for (const flow of flows) {
    // Each flow has a service and a browser of its own: no state, fault or slow close of one
    // flow can reach the next.
    const serviceLog: string[] = [];
    const service = await startService({
      port: 0,
      distDir: DIST,
      log: (line) => serviceLog.push(`${new Date().toISOString()} ${line}`),
    });
    const browser = await launchBrowser();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const screenshot = async (name: string) =>
      page.screenshot({ path: path.join(SHOTS, `${flow.name}-${name}.png`) });
    // Every screen a flow shows, in every state it pictures, is checked; the flow goes on, so
    // that one run lists what every screen breaks.
    const inaccessible: string[] = [];
    let checked = 0;
    let axeMs = 0;
    const session: Session = {
      url: service.url,
      page,
      context,
      shot: async (name) => {
        await settle(page, toastsAtRest, 1000);
        await settle(page, stackAtRest, 2000);
        await screenshot(name);
        const from = Date.now();
        const found = await axeFindings(page);
        axeMs += Date.now() - from;
        checked++;
        if (found.length === 0) return;
        const { pathname, search } = new URL(page.url());
        inaccessible.push(
          `screen ${flow.name}-${name} (${pathname}${search}):\n  ${describeFindings(found)}`,
        );
      },
    };
    const started = Date.now();
    try {
      try {
        await flow.run(session);
      } finally {
        if (inaccessible.length) {
          console.log(`${flow.name}: accessibility rules broken\n${inaccessible.join('\n')}`);
        }
      }
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      if (inaccessible.length) {
        throw new Error(`accessibility rules broken on ${inaccessible.length} screen(s)`);
      }
      passed++;
      console.log(
        `ok   ${flow.name} (${Date.now() - started} ms; ${checked} screens checked in ${axeMs} ms)`,
      );
    } catch (e) {
      failed++;
      console.log(`FAIL ${flow.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      await screenshot('failure').catch(() => undefined);
      writeFileSync(path.join(SHOTS, `${flow.name}-service.log`), serviceLog.join('\n') + '\n');
      console.log(
        `     its screenshots (${flow.name}-*.png) and the service log are kept in ${path.relative(ROOT, SHOTS) || SHOTS}/`,
      );
    } finally {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await service.close();
    }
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
