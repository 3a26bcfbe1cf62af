/*
 * Checks the size text and runs the cache meter against real files in a temporary folder. Before
 * each test a new root is made, the fakes are pointed at it and files are written: 100 and 2000
 * bytes of pictures, 30000 and 400000 of downloads, so the totals to expect are 2100, 430000 and
 * 432100. The tests then compare the meter's size with the files left on disk, the recorded toasts
 * and the calls of the rebuild callback.
 */
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  fakeImageCache,
  holdImageFolder,
  resetFakeImageCache,
} from '../../../test/fakes/image_cache';
import { fakeDocumentsPath, setFakeFilesRoot } from '../../../test/fakes/files';
import { until } from '../../../test/kit';
import { Toast } from '../../utils/toast';
import { countDir } from './count_dir';
import { CacheMeter, formatSize } from './setting_cache';

// The factories load the same fake modules as the imports above, so what a test sets on
// `fakeImageCache` is what the meter meets.
jest.mock('../../native/downloader', () => require('../../../test/fakes/downloader'));
jest.mock('../../native/files', () => require('../../../test/fakes/files'));
jest.mock('../../native/image_cache', () => require('../../../test/fakes/image_cache'));

// The step to the next unit is strict: 1048576 bytes still read 1024.00 KB, one byte more gives
// 1.00 MB. TB is the last unit, so 5000 of them are not divided again.
test.each([
  [0, '0.00 B'],
  [1023, '1023.00 B'],
  [1024, '1024.00 B'],
  [1025, '1.00 KB'],
  [1536, '1.50 KB'],
  [1048576, '1024.00 KB'],
  [1048576 + 1, '1.00 MB'],
  [123456789, '117.74 MB'],
  [1073741824, '1024.00 MB'],
  [1073741824 + 1, '1.00 GB'],
  [1099511627776, '1024.00 GB'],
  [1099511627776 + 1, '1.00 TB'],
  [1099511627776 * 5000, '5000.00 TB'],
])('%p bytes show as %p', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

let root: string;
let toasts: { text: string; left: string[] }[];
/**
 * A function, because `root` changes before each test.
 */
const images = () => path.join(root, 'image_cache');
const downloads = () => path.join(fakeDocumentsPath(), 'CustomCache');

async function write(file: string, bytes: number): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, Buffer.alloc(bytes, 7));
}

/** Files still there of those the fixture wrote. */
const FIXTURE = () => [
  path.join(images(), 'a.img'),
  path.join(images(), 'deep', 'er', 'b.img'),
  path.join(downloads(), 'd1'),
  path.join(downloads(), 'd2'),
];
/**
 * Looks at the disk when called, which lets the toast spy show that deletion came before the
 * message.
 */
const left = () => FIXTURE().filter((f) => existsSync(f));

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(tmpdir(), 'lumora-setting-'));
  setFakeFilesRoot(root);
  resetFakeImageCache(images());
  toasts = [];
  // Each toast notes which files were still there when it showed.
  jest
    .spyOn(Toast, 'show')
    .mockImplementation((m) => void toasts.push({ text: m ?? '', left: left() }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const [a, b, d1, d2] = FIXTURE();
  await write(a, 100);
  await write(b, 2000);
  await write(d1, 30000);
  await write(d2, 400000);
  // Lies beside the downloads folder, not in it: its 5 bytes belong in no total, and a clearing
  // must leave it.
  await write(path.join(fakeDocumentsPath(), 'not_cache.json'), 5);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

describe('countDir', () => {
  it.each([
    ['nested files', () => images(), 2100],
    ['one level', () => downloads(), 430000],
    ['a missing folder', () => path.join(root, 'nothing', 'here'), 0],
    ['an empty folder', () => path.join(images(), 'deep', 'empty'), 0],
  ])('%s', async (_what, dir, bytes) => {
    // Made for each row, so the nested count also passes an empty folder and must still give 2100.
    await fs.mkdir(path.join(images(), 'deep', 'empty'), { recursive: true });
    expect(await countDir(dir())).toBe(bytes);
  });
});

describe('CacheMeter', () => {
  it('measures both folders and rebuilds once', async () => {
    const changed = jest.fn();
    const meter = new CacheMeter(changed);
    await meter.getCache();
    expect(meter.size).toBe(432100);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('counts only the downloads where the platform has no image folder', async () => {
    resetFakeImageCache(null);
    const meter = new CacheMeter(() => undefined);
    await meter.getCache();
    expect(meter.size).toBe(430000);
  });

  it('clears only the cached pictures (through the library) and the downloads, then says so', async () => {
    const changed = jest.fn();
    const meter = new CacheMeter(changed);
    await meter.getCache();
    expect(await meter.clearCache()).toBe(true);
    expect(fakeImageCache.clears).toBe(1);
    expect(left()).toEqual([]);
    expect(toasts).toEqual([{ text: '缓存已清除！', left: [] }]);
    expect(meter.size).toBe(0);
    // One call from the first measurement, one from the measurement that ends `clearCache`.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(existsSync(path.join(fakeDocumentsPath(), 'not_cache.json'))).toBe(true);
    expect(existsSync(downloads())).toBe(true);
  });

  it('reports a failed clearing, still clears what it can and shows what is left', async () => {
    const meter = new CacheMeter(() => undefined);
    await meter.getCache();
    fakeImageCache.failClear = true;
    expect(await meter.clearCache()).toBe(false);
    expect(toasts.map((t) => t.text)).toEqual(['清除缓存失败']);
    // A failure in the first clearing does not stop the second: both pictures remain, 2100 bytes,
    // and both downloads are gone.
    expect(left()).toEqual(FIXTURE().slice(0, 2));
    expect(meter.size).toBe(2100);
  });

  it('with both folders missing still clears and shows 0', async () => {
    await fs.rm(images(), { recursive: true });
    await fs.rm(downloads(), { recursive: true });
    const meter = new CacheMeter(() => undefined);
    await meter.getCache();
    expect(meter.size).toBe(0);
    expect(await meter.clearCache()).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['缓存已清除！']);
    expect(meter.size).toBe(0);
  });

  it('drops a measurement begun before a clearing; the clearing measures what is left', async () => {
    const changed = jest.fn();
    const meter = new CacheMeter(changed);
    // Three turns follow: 1 for the first measurement, 2 for the clearing, 3 for the measurement
    // inside it. After the release turn 1 is out of date, so it adds nothing and skips the
    // rebuild; turn 3 alone gives 30000 and the single call.
    const release = holdImageFolder();
    const measuring = meter.getCache();
    const clearing = meter.clearCache();
    // Without this wait the clearing could delete the file written next.
    await until(async () => left().length === 0, 'the files deleted');
    // A file comes back before either measurement goes on: it is counted once, not twice.
    await write(FIXTURE()[2], 30000);
    release();
    await measuring;
    expect(await clearing).toBe(true);
    expect(meter.size).toBe(30000);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
