// The settings page's measurement in Chromium: the downloads folder holding 500 files (and 50
// more in a folder under it) in the origin-private file system, counted by the page's own
// folder walk over the browser's file layer; the median and the slowest of 5. Prints figures;
// it is not a test. Run with `npx tsx bench/settings.ts` (no export needed: the walk is bundled
// from its source and run in a blank page of the service's origin).
import { launchBrowser, pageBundle, phoneContext } from '../e2e/harness';
import { startService } from '../sample-service/src/server';
import { median } from './stats';

const RUNS = 5;
const FILES = 500;
const NESTED = 50;
const FILE_BYTES = 4096;
const FOLDER = '/documents/CustomCache';

declare global {
  interface Window {
    __lumoraCacheBench?: { countDir(dir: string): Promise<number> };
  }
}

async function main(): Promise<void> {
  const service = await startService({ quiet: true });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    // A page of the service's origin that is not the app, so nothing else touches the files.
    await page.goto(`${service.url}/V2/action/account/agreement.html`, { waitUntil: 'load' });
    await page.addScriptTag({
      content: await pageBundle('src/ui/account/count_dir.ts', '__lumoraCacheBench'),
    });
    await page.evaluate(
      async ({ folder, count, nested, bytes }) => {
        let dir = await navigator.storage.getDirectory();
        for (const name of folder.split('/').filter(Boolean)) {
          dir = await dir.getDirectoryHandle(name, { create: true });
        }
        const body = new Uint8Array(bytes);
        const sub = await dir.getDirectoryHandle('nested', { create: true });
        const targets: [FileSystemDirectoryHandle, string][] = [];
        for (let i = 0; i < count; i++) targets.push([dir, `file${i}`]);
        for (let i = 0; i < nested; i++) targets.push([sub, `n${i}`]);
        for (const [into, name] of targets) {
          const w = await (await into.getFileHandle(name, { create: true })).createWritable();
          await w.write(body);
          await w.close();
        }
      },
      { folder: FOLDER, count: FILES, nested: NESTED, bytes: FILE_BYTES },
    );
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { ms, total } = await page.evaluate(async (folder) => {
        const started = performance.now();
        const total = await window.__lumoraCacheBench!.countDir(folder);
        return { ms: performance.now() - started, total };
      }, FOLDER);
      const expected = (FILES + NESTED) * FILE_BYTES;
      if (total !== expected) throw new Error(`counted ${total} bytes, expected ${expected}`);
      runs.push(ms);
    }
    console.log(
      `settings: measuring ${FILES} files (+${NESTED} nested) in the origin-private file system: ` +
        `median ${median(runs).toFixed(0)} ms, slowest ${Math.max(...runs).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
