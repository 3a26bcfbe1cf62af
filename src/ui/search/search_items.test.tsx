/*
 * Renders what each builder of result items returns and checks the text, badges and placeholders
 * it shows and where a tap leads. A spy stands in for `pushNamed` during every test, so a tap
 * records its route and argument instead of navigating, and "opens nothing" means that the spy was
 * not called. The builders take raw result maps, so many cases leave a field out or give it the
 * wrong type.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SpeakerBean } from '../../bean/speaker';
import * as navigation from '../../navigation';
import { formatPrice } from '../../utils/format';
import {
  eventKindText,
  eventStatusText,
  more,
  noSearchResult,
  searchCourseItem,
  searchEventItemV2,
  searchSpeakerItem,
  searchTalkItem,
  searchVideoItem,
} from './search_items';

let push: jest.SpyInstance;
beforeEach(() => {
  // The spy has to return a promise: the items chain `.catch` on the result of `pushNamed`, and a
  // plain undefined would throw inside the press handler.
  push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
});
// Without the restore, the next `spyOn` would hand back the same spy with its recorded calls, and
// the `not.toHaveBeenCalled` checks could see taps of earlier tests.
afterEach(() => push.mockRestore());

describe('searchTalkItem', () => {
  // The badge needs exactly the number 1; another non-zero number such as 2 does not count as VIP.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('isVip %p shows the VIP badge: %p', (isVip, badge) => {
    render(searchTalkItem({ title: '演讲', videoId: 9, isVip }));
    expect(screen.queryAllByTestId('vip-badge')).toHaveLength(badge ? 1 : 0);
  });

  test('a tap opens the talk page with its id', () => {
    render(searchTalkItem({ title: '演讲', videoId: 9, coverImage: 'https://img.example/c.png' }));
    fireEvent.press(screen.getByText('演讲'));
    expect(push).toHaveBeenCalledWith('/LongVideo', 9);
  });

  // A numeric string and a fraction count as no id at all. The tile stays pressable, but its
  // handler returns before it reaches the navigation.
  test.each([[undefined], ['9'], [9.5]])('a talk with videoId %p opens nothing', (videoId) => {
    render(searchTalkItem({ title: '演讲', videoId }));
    fireEvent.press(screen.getByTestId('search-talk-item'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('searchVideoItem', () => {
  test('shows its title; without one, no title and the cover placeholder only', () => {
    render(searchVideoItem({ title: '短片', coverImage: 'https://img.example/v.png' }));
    expect(screen.getByText('短片')).toBeTruthy();
    expect(screen.getByTestId('network-image')).toBeTruthy();
    screen.rerender(searchVideoItem({}));
    // The pattern matches any non-empty text, so this rules out a stray "undefined" as well as the
    // old title.
    expect(screen.queryByText(/.+/)).toBeNull();
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });
});

describe('searchCourseItem', () => {
  const course = {
    listCoverImage: 'https://img.example/k.png',
    title: '课程',
    itemNum: 12,
    speaker: { name: '讲师' },
    description: '简介',
    price: 1990,
  };

  // Type 2 is audio and everything else, a missing type included, is video. An explicit `itemNum:
  // undefined` overrides the 12 of the base course when the two are spread together, which leaves
  // the kind without count or slash.
  test.each([
    [{ type: 2 }, '12讲/音频'],
    [{ type: 1 }, '12讲/视频'],
    [{}, '12讲/视频'],
    [{ itemNum: undefined, type: 2 }, '音频'],
    [{ itemNum: null }, '视频'],
  ])('%p shows the lessons as %p', (fields, text) => {
    render(searchCourseItem({ ...course, ...fields }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  test('shows speaker, description and price; without a price the formatted 0', () => {
    render(searchCourseItem(course));
    for (const t of ['课程', '讲师', '简介', formatPrice(1990)])
      expect(screen.getByText(t)).toBeTruthy();
    screen.rerender(searchCourseItem({ title: '免费课' }));
    expect(screen.getByText(formatPrice(0))).toBeTruthy();
  });

  test('a tap calls the callback; without one it does nothing', () => {
    const onTap = jest.fn();
    render(searchCourseItem(course, onTap));
    fireEvent.press(screen.getByText('简介'));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.rerender(searchCourseItem(course));
    fireEvent.press(screen.getByText('简介'));
    // The row never navigates by itself: opening the course page is up to the callback, so a
    // missing one must not fall back to `pushNamed`.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('searchSpeakerItem', () => {
  const bean = (fields: Record<string, unknown>) =>
    SpeakerBean.fromMap({ id: 5, name: '李雷', company: '某公司', ...fields });

  test('the pill follows and opens nothing; the rest of the row opens the speaker page', () => {
    const onFollow = jest.fn();
    const s = bean({ isLike: true });
    render(searchSpeakerItem(s, onFollow));
    fireEvent.press(within(screen.getByTestId('follow-pill')).getByText('已关注'));
    expect(onFollow).toHaveBeenCalledTimes(1);
    // The pill lies inside the pressable row, so its press must stop at the pill and not reach the
    // row's handler.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('李雷'));
    // The route takes the whole bean as its argument, not just the id.
    expect(push).toHaveBeenCalledWith('/Speaker', s);
    expect(onFollow).toHaveBeenCalledTimes(1);
  });

  test('an empty title leaves the name alone; a speaker without an id opens nothing', () => {
    render(searchSpeakerItem(bean({ id: undefined, company: '' })));
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.queryByText('某公司')).toBeNull();
    fireEvent.press(screen.getByText('李雷'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('searchEventItemV2', () => {
  // Kinds 5 and 6 have their own words and any other number counts as both. Status 0 is before the
  // start, 1 is running and anything else is over, so the last row (0, 3) falls through to "现场+直播"
  // and "回放".
  test.each([
    [5, 0, '预约中', '直播'],
    [5, 1, '直播中', '直播'],
    [5, 2, '回放', '直播'],
    [6, 0, '报名中', '现场'],
    [6, 1, '进行中', '现场'],
    [6, 2, '已结束', '现场'],
    [7, 0, '报名中', '现场+直播'],
    [7, 1, '直播中', '现场+直播'],
    [0, 3, '回放', '现场+直播'],
  ])('nodeId %i, startStatus %i: status %p, kind %p', (nodeId, startStatus, status, kind) => {
    expect(eventStatusText(nodeId, startStatus)).toBe(status);
    expect(eventKindText(nodeId)).toBe(kind);
  });

  const event = (fields: Record<string, unknown>) =>
    searchEventItemV2({
      title: '年度大会',
      coverImage: 'https://img.example/e.png',
      startTime: '2024-05-01 09:00',
      address: '上海',
      ...fields,
    });

  // The base event has an address, so here the kind alone decides about the place line: only 5, a
  // purely live event, hides it.
  test.each([
    [5, 1, '直播中', '直播', '#01EBD8', false],
    [6, 2, '已结束', '现场', '#030833', true],
    [7, 0, '报名中', '现场+直播', '#030833', true],
  ])(
    'nodeId %i, startStatus %i shows %p, the badge %p on %p, a place line: %p',
    (nodeId, startStatus, status, kind, colour, place) => {
      render(event({ nodeId, startStatus }));
      expect(screen.getByTestId('event-status')).toHaveTextContent(status);
      const badge = screen.getByTestId('event-kind');
      // The default normalizer trims the text, so the two spaces on each side of the label, which
      // pad the badge, would go unchecked; the identity function keeps them.
      expect(within(badge).getByText(`  ${kind}  `, { normalizer: (t) => t })).toBeTruthy();
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
      expect(screen.getByText('活动时间：2024-05-01 09:00')).toBeTruthy();
      expect(screen.queryAllByText('线下地点：上海')).toHaveLength(place ? 1 : 0);
    },
  );

  test('an empty address shows no place line whatever the kind', () => {
    render(event({ nodeId: 6, address: '' }));
    expect(screen.queryByTestId('event-place')).toBeNull();
  });

  test('the title starts with an invisible copy of the badge and is cut at two lines', () => {
    render(event({ nodeId: 6, title: '很长的标题'.repeat(20) }));
    const title = screen.getByTestId('event-title');
    expect(title.props.numberOfLines).toBe(2);
    // The copy must keep the badge's label and font size to reserve the same width, while the
    // later `transparent` style overrides the white of the badge text. The title proper follows
    // after two spaces.
    const [copy, rest] = title.children as [{ props: { style: unknown } }, string];
    expect(StyleSheet.flatten(copy.props.style as never)).toMatchObject({
      color: 'transparent',
      fontSize: 12,
    });
    expect(rest).toBe(`  ${'很长的标题'.repeat(20)}`);
  });

  test('a map that is not an event shows an empty box instead of failing the list', () => {
    // The string id makes `EventBean.fromMap` throw; the builder catches that, so one bad entry
    // does not take the other results down with it.
    render(searchEventItemV2({ nodeId: '5' }));
    expect(screen.getByTestId('failed-view')).toBeTruthy();
  });
});

// `screen` refers to the latest render, so each view is checked before the next one is rendered.
test('more and noSearchResult', () => {
  render(more());
  expect(screen.getByText('更多>')).toBeTruthy();
  render(noSearchResult());
  expect(screen.getByText('很抱歉')).toBeTruthy();
  expect(screen.getByText('没有搜索到你想要的')).toBeTruthy();
});
