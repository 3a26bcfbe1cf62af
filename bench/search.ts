// The search entry page in Chromium on the web build against the sample service: with 50 stored
// history entries (unfolded) and 100 discover tiles loaded, it types into the query field and
// times each key press until the next frame has been painted. Prints figures; not a test.
import type { Page, Route } from 'playwright-core';

import { DIST, launchBrowser, phoneContext } from '../e2e/harness';
import { startService } from '../sample-service/src/server';

import { median, percentile, topUpPage } from './stats';

const RUNS = Number(process.env.SEARCH_RUNS ?? 3);
const KEYS = Number(process.env.SEARCH_KEYS ?? 40);
/** CPU slowdown (Chromium's throttling), for a figure nearer a phone's. */
const SLOWDOWN = Number(process.env.SEARCH_CPU_SLOWDOWN ?? 1);
const HISTORY = Array.from({ length: 50 }, (_, i) => `历史搜索${i + 1}`);
const TILES = 100;
const PAGE = 20;

// In the page: every keydown on the field records the time until the frame after it has been
// drawn (the task after the next animation frame). Plain text, so that no bundler helper is
// needed in the page.
const PROBE = `
  window.__keys = [];
  document.addEventListener('keydown', function () {
    var start = performance.now();
    requestAnimationFrame(function () {
      setTimeout(function () { window.__keys.push(performance.now() - start); }, 0);
    });
  }, true);
`;

type Clip = Record<string, unknown>;

/**
 * The sample catalogue offers 45 clips to discover; the bench needs 100. Pages are passed on as
 * the service sent them and topped up to 20 with copies of the first page's clips under new ids,
 * up to 100 in all.
 */
function topUp(route: Route, firstPage: Clip[]): Promise<number> {
  return topUpPage(route, { list: 'discover_list', firstPage, total: TILES, pageSize: PAGE });
}

async function tileCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector(
      '[data-testid="search-page"] [data-testid="load-more-list"]',
    );
    return list ? list.querySelectorAll('[data-testid="search-discover-tile"]').length : 0;
  });
}

async function run(url: string): Promise<{ times: number[]; rows: number; tiles: number }> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({
    content: `localStorage.setItem('search_history', ${JSON.stringify(JSON.stringify(HISTORY))});`,
  });
  await page.addInitScript({ content: PROBE });
  const firstPage: Clip[] = [];
  let pages = 0;
  let tiles = 0;
  await page.route('**/api/search/getSearchInfo.do*', async (route) => {
    pages++;
    tiles += await topUp(route, firstPage);
  });
  if (SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  await page.goto(url);
  await page.getByTestId('feed-search').click({ timeout: 30000 });
  const entry = page.getByTestId('search-page');
  await entry.getByTestId('search-history-more').click({ timeout: 15000 });
  const rows = await entry.getByTestId('search-history-row').count();

  // Scroll to the end until every page is in (the list asks for the next one at its end).
  for (let i = 0; i < 40 && pages < TILES / PAGE + 1; i++) {
    await entry.getByTestId('load-more-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await entry.getByTestId('load-more-list').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(500);

  const field = entry.getByTestId('search-field');
  await field.click();
  await page.evaluate(() => {
    (window as unknown as { __keys: number[] }).__keys = [];
  });
  for (let i = 0; i < KEYS; i++) {
    // Type a word and take it back again, so the clear icon comes and goes too.
    await page.keyboard.press(i % 4 === 3 ? 'Backspace' : 'a');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(200);
  const times = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  if ((await tileCount(page)) === 0) throw new Error('no discover tiles drawn');
  await browser.close();
  return { times, rows, tiles };
}

async function main(): Promise<void> {
  const service = await startService({ port: 0, distDir: DIST, quiet: true });
  try {
    const all: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { times, rows, tiles } = await run(service.url);
      all.push(...times);
      console.log(
        `run ${r + 1}: ${rows} history rows, ${tiles} discover tiles loaded, ` +
          `${times.length} keys: median ${median(times).toFixed(1)} ms, ` +
          `p90 ${percentile(times, 90).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
      );
    }
    console.log(
      `key press to painted frame over ${all.length} keys, CPU slowdown ${SLOWDOWN}x: median ${median(all).toFixed(1)} ms ` +
        `(budget 50 ms), p90 ${percentile(all, 90).toFixed(1)} ms`,
    );
  } finally {
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
