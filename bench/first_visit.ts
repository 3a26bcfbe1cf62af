// The first visit of a screen from the chunk of the lazily loaded screens against its second
// visit, in Chromium on the web build against the sample service: from the tap to the first
// painted frame that holds the screen's own view, for the NOW and VIP tabs, a course page and the
// search page. Each run is a fresh page load whose first tap comes a second after the home shell
// drew (as a person's would); the second visit is the same tap after going back (a tab: TALK and
// back). A tap made on the TALK feed waits until its clip has played for a second, both times:
// leaving a playing clip costs the same frame on either visit. Prints figures; not a test.
import type { Locator, Page } from 'playwright-core';

import { phoneContext } from '../e2e/harness';

import { median, withServiceAndBrowser } from './stats';

const RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 5);
/** The wait between the home shell's first frame and the first tap. */
const FIRST_TAP_MS = 1000;

// In the page: a tap (pointer down) starts a watch for `window.__visitView`'s view, looked for at
// the start of each frame; the frame that first holds it paints right after that look. The time
// is taken at whichever comes first after that frame: a task posted from the look, or the start
// of the next frame; either comes only once the frame has been painted. (The next frame alone
// would count as the screen's whatever work comes between, such as a list drawn from a reply that
// came in meanwhile; the posted task alone would wait behind tasks queued before it.)
const PROBE = `
  window.__visits = [];
  var painted = new MessageChannel();
  var pending = [];
  var watch = 0;
  painted.port1.onmessage = function (event) {
    var take = pending[event.data];
    if (take) take();
  };
  document.addEventListener('pointerdown', function () {
    // A later tap ends the watch of an earlier one.
    var mine = ++watch;
    var start = performance.now();
    var selector = '[data-testid="' + window.__visitView + '"]';
    var taken = false;
    function take() {
      if (taken) return;
      taken = true;
      window.__visits.push(performance.now() - start);
    }
    function look() {
      if (mine !== watch) return;
      if (document.querySelector(selector)) {
        pending[mine] = take;
        painted.port2.postMessage(mine);
        requestAnimationFrame(take);
      } else {
        requestAnimationFrame(look);
      }
    }
    requestAnimationFrame(look);
  }, true);
`;

type Screen = {
  name: string;
  /** The screen's own view (not the loading frame). */
  view: string;
  /** Brings the home shell to where the tap opens the screen. */
  before?: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** Tapped on the TALK feed. */
  fromFeed?: boolean;
  /** Leaves the screen for the second visit. */
  leave: (page: Page) => Promise<void>;
};

const back = (view: string) => async (page: Page) => {
  await page.goBack();
  await page.getByTestId(view).first().waitFor({ state: 'detached', timeout: 10000 });
};

const toTalk = async (page: Page) => {
  await page.getByTestId('home-tab-TALK').click();
};

const SCREENS: Screen[] = [
  {
    name: 'NOW tab',
    view: 'now-bar',
    target: (page) => page.getByTestId('home-tab-NOW'),
    fromFeed: true,
    leave: toTalk,
  },
  {
    name: 'VIP tab',
    view: 'tab-view-page_vip',
    target: (page) => page.getByTestId('home-tab-VIP'),
    fromFeed: true,
    leave: toTalk,
  },
  {
    name: 'course page',
    view: 'course-detail',
    // From the VIP tab's course banners; the tab itself was the chunk's first screen.
    before: async (page) => {
      await page.getByTestId('home-tab-VIP').click();
      await page.getByTestId('vip-rec-course-0').waitFor({ timeout: 15000 });
    },
    target: (page) => page.getByTestId('vip-rec-course-0'),
    leave: back('course-detail'),
  },
  {
    name: 'search page',
    view: 'search-page',
    target: (page) => page.getByTestId('feed-search'),
    fromFeed: true,
    leave: back('search-page'),
  },
];

async function visit(page: Page, screen: Screen): Promise<number> {
  if (screen.fromFeed) {
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).some((v) => !v.paused && v.currentTime > 1),
    );
  }
  const before = await page.evaluate(() => (window as unknown as { __visits: number[] }).__visits);
  await screen.target(page).click({ timeout: 15000 });
  await page.getByTestId(screen.view).first().waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (n) => (window as unknown as { __visits: number[] }).__visits.length > n,
    before.length,
  );
  return page.evaluate(() => (window as unknown as { __visits: number[] }).__visits.at(-1)!);
}

async function main(): Promise<void> {
  await withServiceAndBrowser(async (browser, url) => {
    for (const screen of SCREENS) {
      const first: number[] = [];
      const second: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.addInitScript({
          content: `window.__visitView = ${JSON.stringify(screen.view)};${PROBE}`,
        });
        await page.goto(url);
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        await page.waitForTimeout(FIRST_TAP_MS);
        await screen.before?.(page);
        first.push(await visit(page, screen));
        await screen.leave(page);
        // The second visit from the same place, once the first has settled.
        await page.waitForTimeout(FIRST_TAP_MS);
        second.push(await visit(page, screen));
        await context.close();
      }
      const a = median(first);
      const b = median(second);
      console.log(
        `${screen.name}: tap to its own view painted, median of ${RUNS}: first visit ` +
          `${a.toFixed(1)} ms, second ${b.toFixed(1)} ms (${(a / b).toFixed(2)}x; ` +
          `first ${first.map((t) => t.toFixed(0)).join('/')}, second ${second.map((t) => t.toFixed(0)).join('/')})`,
      );
    }
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
