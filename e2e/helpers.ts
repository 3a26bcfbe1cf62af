// Steps several browser flows share: waiting on a condition, reading the page's media element,
// the SMS-code login and the touch pull down.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { touchDrag } from './harness';

/** The development SMS code the sample service always takes. */
export const DEV_SMS_CODE = process.env.LUMORA_DEV_SMS_CODE || '666666';

/** The seeded accounts' numbers. */
export const MOBILES = { plain: '13800000001', vip: '13800000002', fan: '13800000004' } as const;

/** Polls `check` until it holds, or fails after `ms` naming `what`. */
export async function waitFor(what: string, check: () => Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`never happened: ${what}`);
}

/** The first media element under `scope`. */
export function media(scope: Locator): Locator {
  return scope.locator('video').first();
}

export async function mediaTime(scope: Locator): Promise<number> {
  return media(scope).evaluate((v) => (v as HTMLVideoElement).currentTime);
}

export async function mediaPaused(scope: Locator): Promise<boolean> {
  return media(scope).evaluate((v) => (v as HTMLVideoElement).paused);
}

export async function mediaSource(scope: Locator): Promise<string> {
  return media(scope).evaluate((v) => (v as HTMLVideoElement).currentSrc);
}

/** On the open login page: the number, the development code, and the login; the page closes. */
export async function smsLogin(page: Page, mobile: string): Promise<void> {
  const login = page.getByTestId('screen-LoginScreen');
  await login.waitFor({ state: 'visible', timeout: 10000 });
  await login.getByTestId('login-phone').fill(mobile);
  await login.getByTestId('login-code').fill(DEV_SMS_CODE);
  await login.getByTestId('login-submit').click();
  await login.waitFor({ state: 'detached', timeout: 10000 });
}

/** A drag down with one finger from (`x`, `y`), as a touch screen sends it: a pull to refresh. */
export async function pullDown(page: Page, x = 200, y = 300): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, page, { x, y }, { dx: 0, dy: 20 });
  await cdp.detach();
}

/** Waits until the page `scope` has slid fully into place (for a screenshot of it). */
export async function slidIn(scope: Locator): Promise<void> {
  await waitFor(
    'the page slides into place',
    async () => Math.abs((await scope.boundingBox())?.x ?? 1) < 0.5,
    5000,
  );
}

/** Opens the app at `url` and its MY tab; answers the tab. */
export async function openMyTab(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('tab', { name: 'MY' }).click();
  const tab = page.getByTestId('account-tab');
  await tab.waitFor({ state: 'visible', timeout: 10000 });
  return tab;
}

/**
 * Two taps `gapMs` apart near the left edge of `target`, where the screen under a page that
 * slides in from the right still shows: a double tap.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 60): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('double tap: the target is not drawn');
  const x = box.x + Math.min(30, box.width / 2);
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // The gap is the gesture itself, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/**
 * A double tap on `target` opens one page of `pages` (a double push is ignored), and one back
 * closes it again.
 */
export async function doubleTapOpensOne(
  page: Page,
  target: Locator,
  pages: Locator,
  what: string,
): Promise<void> {
  await doubleTap(page, target);
  await pages.first().waitFor({ timeout: 10000 });
  await slidIn(pages.last());
  assert.equal(await pages.count(), 1, `one ${what}`);
  await page.goBack();
  await pages.first().waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await pages.count(), 0);
}

declare global {
  interface Window {
    __startedMedia?: Set<HTMLMediaElement>;
  }
}

/**
 * Before the app loads: keeps every media element the page asks to play, also those the platform
 * players make off the page (audio).
 */
export async function recordStartedMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__startedMedia = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__startedMedia!.add(this);
      return play.call(this);
    };
  });
}

/**
 * The media elements the page asked to start (audio ones only with `audioOnly`): how many, the
 * furthest time among them and how many play.
 */
export async function startedMedia(
  page: Page,
  audioOnly = false,
): Promise<{ count: number; time: number; playing: number }> {
  return page.evaluate((audio) => {
    const all = Array.from(window.__startedMedia ?? []).filter(
      (m) => !audio || m instanceof HTMLAudioElement,
    );
    return {
      count: all.length,
      time: Math.max(0, ...all.map((m) => m.currentTime)),
      playing: all.filter((m) => !m.paused).length,
    };
  }, audioOnly);
}
