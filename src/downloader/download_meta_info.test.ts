/*
 * Checks the stored text form of a download record: its exact layout, the round trip back to an
 * equal object, and the malformed texts that must be refused.
 */
import { DownloadMetaInfo } from './download_meta_info';

describe('DownloadMetaInfo', () => {
  test('its JSON text: keys in order, compact, the size a bare number, Chinese unescaped', () => {
    const meta = new DownloadMetaInfo(
      'http://h/v.mp4',
      100,
      '演讲 "一"',
      'video',
      '42',
      'http://h/c.jpg',
    );
    // The whole string is compared because key order and spacing are part of what is checked.
    expect(meta.toJsonString()).toBe(
      '{"url":"http://h/v.mp4","cover":"http://h/c.jpg","title":"演讲 \\"一\\"","type":"video","id":"42","size":100}',
    );
    expect(DownloadMetaInfo.fromJsonString(meta.toJsonString())).toEqual(meta);
  });

  test('a record without a size writes null and reads back', () => {
    const meta = new DownloadMetaInfo('u', null, 't', 'doc', '1', 'c');
    expect(meta.toJsonString()).toContain('"size":null');
    expect(DownloadMetaInfo.fromJsonString(meta.toJsonString()).size).toBeNull();
  });

  // `size` is checked in `fromJsonString` when it is not a number. The fractional size, the
  // numeric id and the missing url get past that and are refused by the constructor.
  test.each([
    ['not an object', '[]'],
    ['a size in text', '{"url":"u","cover":"c","title":"t","type":"video","id":"1","size":"100"}'],
    ['a fractional size', '{"url":"u","cover":"c","title":"t","type":"video","id":"1","size":1.5}'],
    ['an id as a number', '{"url":"u","cover":"c","title":"t","type":"video","id":1,"size":1}'],
    ['no url', '{"cover":"c","title":"t","type":"video","id":"1","size":1}'],
  ])('reading fails with a type error for %s', (_, text) => {
    expect(() => DownloadMetaInfo.fromJsonString(text)).toThrow(TypeError);
  });
});
