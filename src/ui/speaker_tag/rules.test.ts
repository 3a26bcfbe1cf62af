/*
 * Checks the page rules and the readers of the service's replies on plain values, with nothing
 * rendered. The expected sizes are worked out for one screen, and the edge cases fix which limits
 * are strict and which inclusive. They also separate malformed input that is ignored from wrong
 * types that make a reader throw.
 */
import { readSpeakerPage, readTagPage } from '../../http/api/speaker_tag';
import {
  clipCell,
  courseIdOf,
  followAfter,
  isCollapsed,
  listKind,
  MyDecoration,
  showTitle,
  speakerGeometry,
  speakerTalkCell,
  tabLabel,
  tabScrollKey,
  tagFollowAfter,
  tagGeometry,
  tagHeaderTravel,
  tagTalkCell,
} from './rules';

/**
 * Brings thirds such as 213.333 to two decimals, so that `toBe` can compare them exactly.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

describe('geometry on a 375 x 667 screen with a 20-high status bar', () => {
  const speaker = speakerGeometry(375, 20);
  const tag = tagGeometry(375, 667, 20);
  // The cell widths follow from the row layout, 20 of padding on each side and a gap between: (375
  // - 40 - 15) / 2 = 160 for clips and (375 - 40 - 7) / 2 = 164 for talks. A new padding or gap in
  // the rows has to be matched in the rules.
  test.each([
    ['speaker expandedHeight', speaker.expandedHeight, 213.33],
    ['speaker offset', speaker.offset, 76],
    ['speaker bottom', speaker.bottom, 46.93],
    ['speaker title from', speaker.expandedHeight - speaker.offset, 137.33],
    ['clip cell width', clipCell(375).width, 160],
    ['clip cell height', clipCell(375).height, 240],
    ['speaker talk cell (square)', speakerTalkCell(375).height, 164],
    ['tag expandedHeight', tag.expandedHeight, 263.33],
    ['tag offset', tag.offset, 76],
    ['tag boxes', tag.boxHeight, 371.67],
    ['tag talk cell width', tagTalkCell(375).width, 164],
    ['tag talk cell height', tagTalkCell(375).height, 158],
    // The header (283.33 with the status bar) stops with the tab bar's top on the bar's edge.
    ['tag header travel', tagHeaderTravel(tag, 20), 157.33],
  ])('%s', (_what, value, expected) => {
    expect(round2(value)).toBe(expected);
  });
});

test('the titled look only strictly past expandedHeight - offset', () => {
  const g = speakerGeometry(375, 20);
  // Computed and not written as 137.33, since the rounded value would not sit exactly on the limit
  // that the middle case tests.
  const edge = g.expandedHeight - g.offset;
  expect([0, edge - 0.01, edge, edge + 0.01, 500].map((y) => showTitle(y, g))).toEqual([
    false,
    false,
    false,
    true,
    true,
  ]);
});

// Unlike the titled look, the limit itself counts here: a top of exactly 76 is collapsed. An
// undefined top, with nothing measured yet, is not.
test.each<[number | undefined, boolean]>([
  [undefined, false],
  [200, false],
  [76.01, false],
  [76, true],
  [20, true],
])('a tab bar top of %p is collapsed: %p', (top, collapsed) => {
  expect(isCollapsed(top, 76)).toBe(collapsed);
});

describe('the follow rules', () => {
  const shown = { id: 7, isLike: false, favoriteNum: 10 };
  // Events are taken as unknown values. An undefined result means no change, and it covers other
  // ids, repeats and malformed events alike.
  test.each<[string, unknown, boolean | undefined]>([
    ['the same id with the other state', { id: 7, focused: true }, true],
    ['another id', { id: 8, focused: true }, undefined],
    ['the state already shown', { id: 7, focused: false }, undefined],
    ['an id that is not an integer', { id: '7', focused: true }, undefined],
    ['a state that is not a flag', { id: 7, focused: 1 }, undefined],
    ['no map at all', null, undefined],
  ])('%s', (_what, event, expected) => {
    expect(followAfter(shown, event)).toBe(expected);
  });

  test('a tag count moves by exactly one each way, and not on a repeat', () => {
    const on = tagFollowAfter(shown, { id: 7, focused: true });
    expect(on).toEqual({ isLike: true, favoriteNum: 11 });
    // With the first result merged in, the same event finds its state already shown, so the count
    // stays at 11; the opposite event brings it back to 10.
    expect(tagFollowAfter({ ...shown, ...on }, { id: 7, focused: true })).toBeUndefined();
    expect(tagFollowAfter({ ...shown, ...on }, { id: 7, focused: false })).toEqual({
      isLike: false,
      favoriteNum: 10,
    });
  });
});

test('tab labels, kinds and scroll keys', () => {
  expect(tabLabel({ name: '短视频', num: 12 })).toBe('短视频 12');
  expect(tabLabel({ name: '课程', num: null })).toBe('课程');
  expect([1, 2, 3, 4, 0].map(listKind)).toEqual([
    'clips',
    'talks',
    'courses',
    undefined,
    undefined,
  ]);
  expect(tabScrollKey(14, 2)).toBe('tag_data_14_2');
  // Only a number that is an integer counts as an id; for the other three items `openCourse` opens
  // no page.
  expect([{ id: 301 }, { id: '301' }, { id: 1.5 }, {}].map(courseIdOf)).toEqual([
    301,
    undefined,
    undefined,
    undefined,
  ]);
});

describe('the page replies', () => {
  test('a reply without a speaker keeps none; a wrong-typed one is unreadable', () => {
    expect(readSpeakerPage({ talk_list: [] }).speaker).toBeUndefined();
    expect(() => readSpeakerPage({ speaker: 'x' })).toThrow();
    expect(() => readSpeakerPage({ speaker: { id: 'seven' } })).toThrow(/speaker\.id/);
  });

  test('items that are not objects are skipped; a section that is not a list fails', () => {
    const page = readSpeakerPage({ speaker: { id: 7 }, talk_list: [{ videoId: 1 }, 3, null] });
    expect(page.talkList).toEqual([{ videoId: 1 }]);
    expect(page.courseList).toBeUndefined();
    expect(() => readSpeakerPage({ course_list: {} })).toThrow();
  });

  test('tab entries without an integer "node_id" are left out', () => {
    const page = readTagPage({
      tag: { id: 14, name: '人工智能' },
      tag_list: [
        { name: '短视频', num: 12, node_id: 1 },
        { name: '坏的', num: 1 },
        'x',
        { name: 'TALK', node_id: 2 },
      ],
    });
    expect(page.tag?.name).toBe('人工智能');
    // The entry without `node_id` and the bare string are dropped. A missing `num` becomes null,
    // for which `tabLabel` shows the name alone.
    expect(page.tagList).toEqual([
      { name: '短视频', num: 12, nodeId: 1 },
      { name: 'TALK', num: null, nodeId: 2 },
    ]);
    expect(readTagPage({}).tagList).toBeUndefined();
  });
});

test('the tab indicator: 24 x 3 at the bottom of the tab row, centred under the label', () => {
  const painter = new MyDecoration().createBoxPainter();
  // Here left is 10 + (80 - 24) / 2 = 38 and top is 0 + 30 - 3 = 27.
  expect(painter.paint({ x: 10, y: 0 }, { width: 80, height: 30 })).toEqual({
    left: 38,
    top: 27,
    width: 24,
    height: 3,
  });
  expect([painter.color, painter.radius]).toEqual(['#252526', 3]);
});
