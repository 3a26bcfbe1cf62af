// Start-up and bundle figures of the web build, measured in Chromium against the sample service.
// Prints figures; it is not a test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST } from '../e2e/harness';

import { inFreshContexts, median, startScripts, withServiceAndBrowser } from './stats';

const RUNS = 5;

// Records when the home screen first appears, in the page's own clock (0 = navigation start):
// checked on every frame from the page's first parse on.
const HOME_PROBE = `
  (function () {
    function check() {
      if (document.querySelector('[data-testid="home"]')) window.__homeAt = performance.now();
      else requestAnimationFrame(check);
    }
    window.addEventListener('DOMContentLoaded', function () { requestAnimationFrame(check); });
  })();`;
const SPLASH_MS = 1500;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

type Sizes = { files: number; raw: number; gzip: number };

function sizes(files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

function describeSizes(label: string, s: Sizes): string {
  return `${label}: ${s.files} JS file(s), ${kib(s.raw)} raw, ${kib(s.gzip)} gzip`;
}

async function main() {
  const all = listFiles(DIST).filter((f) => f.endsWith('.js'));
  console.log(describeSizes('start bundle (loaded by index.html)', sizes(startScripts(DIST))));
  console.log(describeSizes('all chunks', sizes(all)));

  const times = await withServiceAndBrowser((browser, url) =>
    inFreshContexts(browser, RUNS, async (context) => {
      const page = await context.newPage();
      // As text: a compiled function would carry helper calls that do not exist in the page.
      await page.addInitScript(HOME_PROBE);
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
        undefined,
        { timeout: 30000 },
      );
      const at = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
      return at - SPLASH_MS;
    }),
  );
  console.log(
    `start-up to first render of /Index, minus the ${SPLASH_MS} ms splash: median ${median(times).toFixed(0)} ms ` +
      `over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
