/*
 * Checks the two stored lists by round trips: a case writes through SPUtils, reads the list back
 * and parses the texts with DownloadMetaInfo, going to AsyncStorage directly where the raw value
 * matters. The cases share two fixed keys, so the store is emptied before each one. The order of
 * records is asserted as well as their presence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DownloadMetaInfo } from '../downloader/download_meta_info';
import { SPUtils } from './preference';

const meta = (url: string, title = 't') => new DownloadMetaInfo(url, 10, title, 'video', '1', 'c');
/**
 * An absent list counts as empty here. Each entry is parsed, so the case with unreadable entries
 * reads the list directly instead.
 */
const urls = async () =>
  ((await SPUtils.getDownloadInfo()) ?? []).map((t) => DownloadMetaInfo.fromJsonString(t).url);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SPUtils', () => {
  test('before anything is saved: an empty history, no download list', async () => {
    expect(await SPUtils.loadSearchHistory()).toEqual([]);
    expect(await SPUtils.getDownloadInfo()).toBeUndefined();
  });

  test('the history is stored whole; an empty list stays present', async () => {
    await SPUtils.saveHistory(['新', '旧']);
    expect(await SPUtils.loadSearchHistory()).toEqual(['新', '旧']);
    await SPUtils.saveHistory([]);
    // The raw text is checked because loadSearchHistory gives [] both for a stored empty list and
    // for a missing key.
    expect(await AsyncStorage.getItem('search_history')).toBe('[]');
    expect(await SPUtils.loadSearchHistory()).toEqual([]);
  });

  test('a new URL is appended; a known one is replaced in place, every copy of it', async () => {
    await SPUtils.appendDownloadInfo(meta('a'));
    await SPUtils.appendDownloadInfo(meta('b'));
    expect(await urls()).toEqual(['a', 'b']);
    // The duplicate is planted by a whole save, since appending "a" twice would only replace the
    // first one.
    await SPUtils.saveDownloadInfo([
      meta('a').toJsonString(),
      meta('b').toJsonString(),
      meta('a').toJsonString(),
    ]);
    // The loop goes on after its first match: indexes 0 and 2 take the new text, nothing is
    // pushed, and the length stays 3.
    await SPUtils.appendDownloadInfo(meta('a', 'again'));
    const list = (await SPUtils.getDownloadInfo()) ?? [];
    expect(list.map((t) => DownloadMetaInfo.fromJsonString(t).title)).toEqual([
      'again',
      't',
      'again',
    ]);
    expect(await urls()).toEqual(['a', 'b', 'a']);
  });

  test('an entry that cannot be read is kept as it is and does not stop later records', async () => {
    const bad = [
      'not json',
      '{"url":"x","size":"big","cover":"","id":"","title":"","type":""}',
      '[1]',
    ];
    await SPUtils.saveDownloadInfo([...bad, meta('a').toJsonString()]);
    await SPUtils.appendDownloadInfo(meta('b'));
    // The match is at index 3, behind the three skipped entries, so "again" lands there and "b"
    // stays at index 4.
    await SPUtils.appendDownloadInfo(meta('a', 'again'));
    const list = (await SPUtils.getDownloadInfo()) ?? [];
    expect(list.slice(0, 3)).toEqual(bad);
    expect(list.slice(3).map((t) => DownloadMetaInfo.fromJsonString(t).title)).toEqual([
      'again',
      't',
    ]);
  });

  test('overlapping appends each keep their record', async () => {
    // Without the queue, calls could read the same empty list and overwrite each other's record.
    // Each call joins the queue as it is made, which fixes the order.
    await Promise.all(['a', 'b', 'c', 'd'].map((u) => SPUtils.appendDownloadInfo(meta(u))));
    expect(await urls()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('removeDownloadInfo drops the records of one URL only', async () => {
    await SPUtils.appendDownloadInfo(meta('a'));
    await SPUtils.appendDownloadInfo(meta('b'));
    await SPUtils.removeDownloadInfo('a');
    expect(await urls()).toEqual(['b']);
  });

  test('a stored value that is not a list of texts reads as absent', async () => {
    // Both values are valid JSON: the first fails the array check, the second the check that each
    // item is a string.
    await AsyncStorage.setItem('download_list', '{"a":1}');
    await AsyncStorage.setItem('search_history', '[1,2]');
    expect(await SPUtils.getDownloadInfo()).toBeUndefined();
    expect(await SPUtils.loadSearchHistory()).toEqual([]);
  });

  test('a failure of the store fails the operation with its error', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(SPUtils.appendDownloadInfo(meta('a'))).rejects.toThrow('disk full');
    // The queue goes on after a failed change.
    await SPUtils.appendDownloadInfo(meta('b'));
    expect(await urls()).toEqual(['b']);
  });
});
