/*
 * Checks the pure choice functions on small literal groups: the order of the default choice, the
 * copy made by a change, and the strict limit at which the floater appears.
 */
import { choiceValues, choose, defaultChoice, floaterShown, floaterText } from './vip_choice';

/**
 * The middle group has no options, and the tag `2` is one that a plain object would list before
 * `category`.
 */
const groups = [
  {
    tag: 'category',
    options: [
      { value: 0, text: '全部' },
      { value: 1, text: '科技' },
    ],
  },
  { tag: 'empty', options: [] },
  { tag: '2', options: [{ value: 5, text: '最新' }] },
];

describe('the choice', () => {
  it('defaults to every first option in the groups order, leaving out a group without options', () => {
    const choice = defaultChoice(groups);
    // An integer-like tag keeps its place behind the first group.
    expect(Array.from(choiceValues(choice))).toEqual([
      ['category', 0],
      ['2', 5],
    ]);
    expect(floaterText(choice)).toBe('全部 · 最新');
  });

  it('a tap changes only its group, as a new value; the chosen option gives the same value', () => {
    const first = defaultChoice(groups);
    const next = choose(first, 'category', { value: 1, text: '科技' });
    expect(Array.from(choiceValues(next))).toEqual([
      ['category', 1],
      ['2', 5],
    ]);
    expect(choiceValues(first).get('category')).toBe(0);
    // The option is a new object, so this holds only because options are compared by `value`; the
    // list view relies on the identical Map to skip a report.
    expect(choose(next, 'category', { value: 1, text: '科技' })).toBe(next);
    expect(floaterText(defaultChoice([groups[0]]))).toBe('全部');
  });

  it.each([
    [undefined, 0, true],
    [120, 0, false],
    [120, 120, false],
    [120, 120.5, true],
  ])('block height %s at offset %s: floater shown %s', (height, offset, shown) => {
    expect(floaterShown(height, offset)).toBe(shown);
  });
});
