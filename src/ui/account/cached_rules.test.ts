/*
 * Checks the row rules on tasks and records built in memory. One group joins the two into rows and
 * looks rows up by task id; the next takes single rows through the statuses and through progress
 * reports; the tables at the end fix the exact texts for speeds and sizes. Tasks and records meet
 * by url, so the small builders below take the url as an argument or share a fixed one.
 */
import { DownloadMetaInfo } from '../../downloader/download_meta_info';
import { DownloadTask, DownloadTaskStatus } from '../../downloader/downloader';
import {
  CacheItem,
  findRow,
  joinRows,
  readRecords,
  sizeText,
  speedText,
  statusToStr,
  tapAction,
  type TapAction,
} from './cached_rules';

// With isApple true a running row shows no speed, and the expected '0.00 B/s' and '3.00 MB/s'
// would both be empty.
jest.mock('../../theme', () => ({ ...jest.requireActual('../../theme'), isApple: false }));

const S = DownloadTaskStatus;

/**
 * The id also names the file: id 1 gives 1.bin, which the path test relies on.
 */
function task(id: string, url: string, status = S.running, progress = 0): DownloadTask {
  return new DownloadTask(id, status, progress, url, `${id}.bin`, '/docs/CustomCache');
}

function meta(url: string, type = 'video', size: number | null = 1536, title = `t-${url}`) {
  return new DownloadMetaInfo(url, size, title, type, '1001', 'cover.jpg');
}

function item(status: DownloadTaskStatus, type = 'video', progress = 0): CacheItem {
  return new CacheItem(task('1', 'u', status, progress), meta('u', type));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('joining tasks and records', () => {
  test('rows only for tasks with a record, by type, in the manager order', () => {
    const records = new Map([
      ['v1', meta('v1', 'video')],
      ['d1', meta('d1', 'doc')],
      ['x1', meta('x1', 'audio')],
      ['v2', meta('v2', 'video')],
      ['gone', meta('gone', 'video')],
    ]);
    // Task c has no record and the record "gone" has no task, so neither gives a row. The videos
    // come out as a, e, in task order, although v1 stands before v2 in the map.
    const tasks = [task('a', 'v2'), task('b', 'd1'), task('c', 'orphan'), task('d', 'x1')];
    tasks.push(task('e', 'v1'));
    const rows = joinRows(tasks, records);
    expect(rows.videoItems.map((i) => i.task.taskId)).toEqual(['a', 'e']);
    // Any type other than "video" is a document.
    expect(rows.docItems.map((i) => i.task.taskId)).toEqual(['b', 'd']);
  });

  test('records: the later of one url wins, earlier loads stay, unreadable ones are skipped', () => {
    const byUrl = new Map<string, DownloadMetaInfo>();
    readRecords([meta('kept').toJsonString()], byUrl);
    readRecords(
      [
        meta('a', 'video', 1, 'first').toJsonString(),
        'not json',
        '{"url": 5}',
        meta('a', 'doc', 2, 'second').toJsonString(),
      ],
      byUrl,
    );
    readRecords(undefined, byUrl);
    // Setting an existing key again keeps one entry, so "a" appears once with the later title. The
    // undefined load changes nothing, and "kept" survives from the first call.
    expect([...byUrl.keys()]).toEqual(['kept', 'a']);
    expect(byUrl.get('a')?.title).toBe('second');
  });

  test('a report finds its row by task id, video rows first, never by url', () => {
    const rows = {
      videoItems: [new CacheItem(task('7', 'same'), meta('same'))],
      docItems: [
        new CacheItem(task('7', 'other'), meta('other', 'doc')),
        new CacheItem(task('8', 'same'), meta('same', 'doc')),
      ],
    };
    // Id 7 stands in both lists and the video row wins; "same" is the url of two rows and still
    // finds none.
    expect(findRow(rows, '7')).toBe(rows.videoItems[0]);
    expect(findRow(rows, '8')).toBe(rows.docItems[1]);
    expect(findRow(rows, 'same')).toBeUndefined();
  });
});

describe('a row', () => {
  test.each<[DownloadTaskStatus, number, string, number, TapAction, TapAction]>([
    // status, reported progress, text, bar, tap on a video row, tap on a document row
    [S.enqueued, 40, '等待下载', 0, 'pause', 'pause'],
    [S.running, 40, '0.00 B/s', 0.4, 'pause', 'pause'],
    [S.paused, 40, '下载已暂停', 0.4, 'resume', 'resume'],
    [S.canceled, 40, '下载已取消', 0.4, 'resume', 'resume'],
    [S.complete, 40, '下载已完成', 1, 'player', 'viewer'],
    [S.failed, 40, '下载失败', 0.4, 'retry', 'retry'],
    [S.undefined, 40, '', 0.4, 'resume', 'resume'],
  ])('status %s: text %j, bar %p, taps %s / %s', (status, progress, text, bar, video, doc) => {
    const row = item(status, 'video', progress);
    expect(statusToStr(row)).toBe(text);
    expect(row.getProgress()).toBeCloseTo(bar);
    expect(tapAction(row)).toBe(video);
    expect(tapAction(item(status, 'doc', progress))).toBe(doc);
  });

  test('a report replaces the status, progress and speed, and tells the row', () => {
    const row = item(S.paused, 'video', 40);
    const told = jest.fn();
    row.changes.listen(told);
    // The row's stream is synchronous, so the listener has run by the time report returns. The
    // speed is 3145728 bytes, divided twice by 1024 to 3.00 MB/s.
    row.report(S.running, 55, 3 * 1048576);
    expect(told).toHaveBeenCalledTimes(1);
    expect(row.status).toBe(S.running);
    expect(row.getProgress()).toBeCloseTo(0.55);
    expect(statusToStr(row)).toBe('3.00 MB/s');
    // A report without a speed comes as 0.
    row.report(S.running, 56, 0);
    expect(statusToStr(row)).toBe('0KB/S');
  });

  test('its file is the task directory joined with its file name', () => {
    expect(item(S.complete).path).toBe('/docs/CustomCache/1.bin');
  });
});

// The ladder steps up only above 1024, not at it: 1024 stays in B and 1048576 reads 1024.00 KB. An
// absent speed goes through the ladder as 0, while a reported 0 has its own text.
test.each<[number | undefined, boolean, string]>([
  [undefined, false, '0.00 B/s'],
  [0, false, '0KB/S'],
  [1024, false, '1024.00 B/s'],
  [1536, false, '1.50 KB/s'],
  [1048576, false, '1024.00 KB/s'],
  [3 * 1048576, false, '3.00 MB/s'],
  [3 * 1048576, true, ''],
  [0, true, ''],
  [undefined, true, ''],
])('speed %p (iOS %p) reads %j', (speed, ios, text) => {
  expect(speedText(speed, ios)).toBe(text);
});

// Only 0 and null give no text; -1 still goes through the ladder. 527221 / 1024 is about 514.864,
// shown as 514.86 KB.
test.each<[number | null, string]>([
  [0, ''],
  [null, ''],
  [1024, '1024.00 B'],
  [1536, '1.50 KB'],
  [527221, '514.86 KB'],
  [-1, '-1.00 B'],
])('size %p reads %j', (size, text) => {
  expect(sizeText(size)).toBe(text);
});
