/*
 * Checks how three readers of the account replies turn raw data into typed values. They are called
 * directly on plain objects, with no service or request involved. The cases follow one split: a
 * missing value or a bad list item is made up for or skipped, while a counter, balance or list of
 * the wrong type throws RecordTypeError.
 */
import { RecordTypeError } from '../../bean/json';
import { readAccountDetail, readAccountList, readBalanceItems } from './my';

// Silenced for the whole file; no test here restores it or looks at what was logged.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('readAccountDetail', () => {
  it('reads the counters and honours, and keeps the whole detail for the user', () => {
    const honour = { info_id: 1001, message: '好' };
    const detail = {
      nickName: '晓风',
      attentionNum: 3,
      favoriteNum: null,
      honorList: [honour, 'not a map', 7],
    };
    // The null counter and the absent activityNum both become 0, and the two entries that are not
    // maps leave honorList. The detail itself still holds all three entries and the null.
    expect(readAccountDetail({ detail })).toEqual({
      detail,
      attentionNum: 3,
      favoriteNum: 0,
      activityNum: 0,
      honorList: [honour],
    });
  });

  it.each([
    ['no detail', {}, null],
    ['a null detail', { detail: null }, null],
  ])('%s changes nothing', (_what, data, value) => {
    expect(readAccountDetail(data)).toBe(value);
  });

  it.each([
    ['a detail that is not a map', { detail: [1, 2] }],
    ['a counter that is not an integer', { detail: { attentionNum: '3' } }],
    ['a fractional counter', { detail: { favoriteNum: 1.5 } }],
    ['honours that are not a list', { detail: { honorList: {} } }],
  ])('%s is a reply of the wrong shape', (_what, data) => {
    // The reader throws synchronously, so the call is wrapped for toThrow to catch it.
    expect(() => readAccountDetail(data)).toThrow(RecordTypeError);
  });
});

describe('readBalanceItems', () => {
  // Of four entries two remain: a missing price reads as 0, but the text price '5' drops its
  // entry.
  it('reads the balance and the items in order, skipping an item that is not one', () => {
    expect(
      readBalanceItems({
        my_balance: 600,
        item_list: [{ title: '6贝', price: 600 }, 'x', { title: '12贝' }, { price: '5' }],
      }),
    ).toEqual({
      balance: 600,
      items: [
        { title: '6贝', price: 600 },
        { title: '12贝', price: 0 },
      ],
    });
    expect(readBalanceItems({})).toEqual({ balance: 0, items: [] });
  });

  it.each([
    ['a balance that is not an integer', { my_balance: '600' }],
    ['items that are not a list', { item_list: 'none' }],
  ])('%s is a reply of the wrong shape', (_what, data) => {
    expect(() => readBalanceItems(data)).toThrow(RecordTypeError);
  });
});

describe('readAccountList', () => {
  // The text '650', the absent amount and the null entry are skipped. A missing date only becomes
  // '', and a negative amount is kept.
  it('keeps the order and skips a record whose amount is not a number', () => {
    expect(
      readAccountList({
        account_list: [
          { created: '2026-12-28', amount: 600 },
          { created: '2026-12-27', amount: '650' },
          { created: '2026-12-26' },
          null,
          { amount: -10 },
        ],
      }),
    ).toEqual([
      { created: '2026-12-28', amount: 600 },
      { created: '', amount: -10 },
    ]);
    expect(readAccountList({})).toEqual([]);
    expect(() => readAccountList({ account_list: 5 })).toThrow(RecordTypeError);
  });
});
