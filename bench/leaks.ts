// Memory over round trips in Chromium on the web build against the sample service: each round
// trip goes from a screen to another and back 15 times, and after trips 1, 5, 10 and 15 the bench
// reads, after a forced garbage collection, the JS heap, the DOM nodes and event listeners, the
// media elements alive (in the document or not) and the screen wake locks held. Prints figures;
// not a test. `LEAK_TRIPS` sets the number of trips, `LEAK_ONLY` a part of a round trip's name.
import type { CDPSession, Page } from 'playwright-core';

import { MOBILES, openMyTab, slidIn, smsLogin, waitFor } from '../e2e/helpers';
import { phoneContext } from '../e2e/harness';
import {
  feedSearchTrip,
  top,
  WAKE_LOCK_COUNTER,
  wakeLocks,
  type RoundTrip,
} from '../e2e/round_trips';

import { withServiceAndBrowser } from './stats';

const TRIPS = Number(process.env.LEAK_TRIPS ?? 15);
const MARKS = [1, 5, 10, 15].filter((n) => n <= TRIPS);

type Sample = { heap: number; nodes: number; listeners: number; media: number; wakeLocks: number };

/** How many objects whose prototype chain holds `prototype` (an expression) the page keeps. */
async function liveObjects(cdp: CDPSession, prototype: string): Promise<number> {
  const group = 'leak-bench';
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: group });
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId!,
      objectGroup: group,
    });
    const length = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return length.result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // The page's last work for the trip (effects after the closing commit) is done by the second
  // frame drawn after it.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Twice: what the first frees (a closed page's detached nodes) lets the second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize / (1024 * 1024),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    media: await liveObjects(cdp, 'HTMLMediaElement.prototype'),
    wakeLocks: (await wakeLocks(page)).held,
  };
}

/** The browser's back (the back key) until `gone` has left the document. */
async function back(page: Page, gone: string): Promise<void> {
  await page.goBack();
  await page.getByTestId(gone).waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Runs in the page before the app: the media elements that were started, held weakly, so that
 * an audio player outside the document can be watched without being kept alive by the bench.
 */
const PLAYED_MEDIA = `
  window.__played = [];
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__played = window.__played.filter(function (r) { return r.deref() !== undefined; });
    window.__played.push(new WeakRef(this));
    return play.call(this);
  };
`;

/** A media element of the page plays: its position moves on by a good part of a second. */
async function mediaPlays(page: Page, what: string): Promise<void> {
  const position = () =>
    page.evaluate(() => {
      const played = (window as unknown as { __played: WeakRef<HTMLMediaElement>[] }).__played;
      const playing = played.map((r) => r.deref()).filter((m) => m !== undefined && !m.paused);
      return Math.max(0, ...playing.map((m) => m!.currentTime));
    });
  const start = await position();
  await waitFor(what, async () => (await position()) > start + 0.3);
}

async function loggedInMyTab(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/Login`);
  // The cold start's splash comes first.
  await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 20000 });
  await smsLogin(page, MOBILES.plain);
  await openMyTab(page, url);
}

/** The MY tab's membership page, whose links open the app's own book and course pages. */
async function openMembership(page: Page, url: string): Promise<void> {
  await openMyTab(page, url);
  await page.getByTestId('account-membership').click();
  await page.frameLocator('iframe').last().locator('a').first().waitFor({ timeout: 15000 });
}

/**
 * From the membership page's link `href` to the app's page `screen` (ready when it shows
 * `readyId`) while its sound plays, and back.
 */
function membershipTrip(name: string, href: string, screen: string, readyId: string): RoundTrip {
  return {
    name,
    start: openMembership,
    async trip(page) {
      await page.frameLocator('iframe').last().locator(`a[href$="${href}"]`).first().click();
      await top(page, screen).getByTestId(readyId).waitFor({ timeout: 15000 });
      await mediaPlays(page, `${screen} plays`);
      await back(page, screen);
    },
  };
}

/** From the MY tab to a page named by the tab's button `button`, and back. */
function myTabTrip(name: string, button: string, screen: string): RoundTrip {
  return {
    name,
    start: loggedInMyTab,
    async trip(page) {
      await page.getByTestId('account-tab').getByTestId(button).click();
      await top(page, screen).waitFor({ state: 'visible', timeout: 10000 });
      await slidIn(top(page, screen));
      await back(page, screen);
    },
  };
}

const TRIPS_MEASURED: RoundTrip[] = [
  myTabTrip('settings (MY -> settings -> back)', 'account-setting', 'screen-SettingScreen'),
  myTabTrip('downloads (MY -> downloads -> back)', 'account-downloads', 'screen-CachedScreen'),
  membershipTrip(
    'book, sound playing (membership -> book -> back)',
    'listen.html?id=401',
    'screen-BookDetail',
    'book-title',
  ),
  {
    name: 'NOW event page (NOW -> event -> back)',
    async start(page, url) {
      await page.goto(url);
      await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByRole('tab', { name: 'NOW' }).click();
      await page.getByTestId('now-ing-event').first().waitFor({ timeout: 15000 });
    },
    async trip(page) {
      await page.getByTestId('now-ing-event').first().click();
      const web = top(page, 'web-screen');
      await web.waitFor({ timeout: 10000 });
      await page.frameLocator('iframe').last().locator('h1').waitFor({ timeout: 15000 });
      await slidIn(web);
      await back(page, 'web-screen');
      await page.getByTestId('now-ing-event').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: "a talk's speaker page (talk -> speaker -> back)",
    async start(page, url) {
      await page.goto(`${url}/LongVideo?id=1004`);
      await top(page, 'talk-detail').getByTestId('talk-speaker-row').waitFor({ timeout: 20000 });
    },
    async trip(page) {
      await top(page, 'talk-detail').getByTestId('talk-speaker-row').click();
      const speaker = top(page, 'speaker-detail');
      await speaker.getByText('简介').waitFor({ timeout: 10000 });
      await slidIn(speaker);
      await back(page, 'speaker-detail');
    },
  },
  membershipTrip(
    'a course, lesson playing (membership -> course -> back)',
    'lesson.html?id=301',
    'course-detail',
    'course-detail-block',
  ),
  { ...feedSearchTrip, name: `search (${feedSearchTrip.name})` },
];

async function measure(page: Page, url: string, roundTrip: RoundTrip): Promise<Sample[]> {
  await page.addInitScript({ content: WAKE_LOCK_COUNTER + PLAYED_MEDIA });
  await roundTrip.start(page, url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const samples: Sample[] = [];
  for (let i = 1; i <= TRIPS; i++) {
    await roundTrip.trip(page);
    if (MARKS.includes(i)) samples.push(await sample(page, cdp));
  }
  await cdp.detach();
  return samples;
}

function report(roundTrip: RoundTrip, s: Sample[]): string {
  const f = (n: number) => n.toFixed(1);
  const at10 = MARKS.indexOf(10);
  const at15 = MARKS.indexOf(15);
  const growth =
    at10 >= 0 && at15 >= 0
      ? `; trip 15 - trip 10: ${(s[at15].heap - s[at10].heap).toFixed(2)} MiB`
      : '';
  return (
    `${roundTrip.name}: heap ${s.map((x) => f(x.heap)).join(' / ')}${growth}; ` +
    `DOM nodes ${s.map((x) => x.nodes).join(' / ')}; ` +
    `listeners ${s.map((x) => x.listeners).join(' / ')}; ` +
    `media elements ${s.map((x) => x.media).join(' / ')}; ` +
    `wake locks ${s.map((x) => x.wakeLocks).join(' / ')}`
  );
}

async function main() {
  const only = process.env.LEAK_ONLY;
  const chosen = TRIPS_MEASURED.filter((t) => !only || t.name.includes(only));
  console.log(`heap after GC in MiB (and the counts) at round trips ${MARKS.join(' / ')}`);
  await withServiceAndBrowser(async (browser, url) => {
    for (const roundTrip of chosen) {
      const context = await phoneContext(browser);
      try {
        console.log(report(roundTrip, await measure(await context.newPage(), url, roundTrip)));
      } finally {
        await context.close();
      }
    }
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
