// Start-up and bundle figures of the web build, measured in Chromium against the sample service.
// Prints figures; it is not a test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST, launchBrowser, phoneContext } from '../e2e/harness';
import { startService } from '../sample-service/src/server';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main() {
  const scripts = listFiles(DIST).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  console.log(`bundle: ${scripts.length} JS file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const service = await startService({ port: 0, distDir: DIST, quiet: true });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // As text: a compiled function would carry helper calls that do not exist in the page.
      await page.addInitScript(HOME_PROBE);
      await page.goto(service.url);
      await page.waitForFunction(
        () => (window as unknown as { __homeAt?: number }).__homeAt !== undefined,
        undefined,
        { timeout: 30000 },
      );
      const at = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
      times.push(at - SPLASH_MS);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  console.log(
    `start-up to first render of /Index, minus the ${SPLASH_MS} ms splash: median ${median(times).toFixed(0)} ms ` +
      `over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
