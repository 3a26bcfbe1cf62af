/*
 * Exercises the item builders one by one: they are called as plain functions, and what they return
 * is rendered and searched by text or test id. Fakes for the native side and a spy on pushNamed
 * are installed before every test and removed after it, so taps can be checked by the events and
 * routes they record without a real navigation. Tables of cases cover absent, empty and wrongly
 * typed fields, since several builders take loose records.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { SpeakerBean } from '../bean/speaker';
import { TagBean } from '../bean/tag';
import * as navigation from '../navigation';
import { avatarWidget, courseTag, getDocItem, honorItem, speakerWidget, tagWidget } from './items';

let fakes: InstalledFakes;
let push: jest.SpyInstance;

beforeEach(() => {
  fakes = installFakes();
  // Replaced on the module object and resolved at once, so a tap records its route and goes
  // nowhere.
  push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  fakes.restore();
});

describe('avatarWidget', () => {
  // Each inner array is one argument list; empty, undefined and null must all count as no URL.
  test.each([[''], [undefined], [null]])(
    'without a URL (%p) it is the square placeholder',
    (url) => {
      render(avatarWidget(36, url));
      expect(screen.queryByTestId('avatar')).toBeNull();
      expect(screen.queryByTestId('network-image')).toBeNull();
      expect(
        StyleSheet.flatten(screen.getByTestId('avatar-placeholder').props.style),
      ).toMatchObject({ width: 36, height: 36 });
    },
  );

  test('with a URL the picture lies in a circle over the placeholder, which stays if it fails', () => {
    render(avatarWidget(64, 'https://img.example/a.png'));
    const circle = screen.getByTestId('avatar');
    // A radius of 32 is half of 64, which makes the square a circle, and the hidden overflow cuts
    // the picture to it.
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 32,
      overflow: 'hidden',
    });
    expect(within(circle).getByTestId('avatar-placeholder')).toBeTruthy();
    const picture = within(circle).getByTestId('network-image');
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/a.png' }),
    ]);
    // Simulates a failed load; the placeholder must already lie under the picture, so nothing has
    // to be swapped in.
    fireEvent(picture, 'error', { nativeEvent: { error: 'boom' } });
    expect(within(circle).getByTestId('avatar-placeholder')).toBeTruthy();
  });
});

function speaker(fields: Record<string, unknown>): SpeakerBean {
  // The spread comes last, so a case can override the defaults given here.
  return SpeakerBean.fromMap({ id: 3, smallImage: '', ...fields });
}

describe('speakerWidget and tagWidget', () => {
  test.each([
    [{ name: '李雷', company: '某公司', position: '工程师' }, ['李雷', '某公司,工程师']],
    [{ name: '', position: '工程师' }, ['工程师']],
    [{ name: '', company: '' }, []],
  ])('speaker %p shows the lines %p and always the pill', (fields, lines) => {
    render(speakerWidget(speaker(fields), jest.fn()));
    const row = screen.getByTestId('speaker-row');
    // The pattern needs at least one character, so empty texts don't count as lines; the pill's
    // own label is then filtered out. What remains is the name and the joined company and
    // position, with no stray comma when the company is absent.
    const texts = within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t) => t !== '关注');
    expect(texts).toEqual(lines);
    expect(screen.getByTestId('follow-pill')).toHaveTextContent('关注');
  });

  test.each([
    [false, '关注', '#252526', undefined],
    [true, '已关注', '#BBBBBB', '#F8F8F8'],
  ])('the pill of followed=%p reads %p', (isLike, text, color, fill) => {
    const onFollow = jest.fn();
    render(tagWidget(TagBean.fromMap({ id: 1, name: '科技', isLike }), onFollow));
    const pill = screen.getByTestId('follow-pill');
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ width: 62, height: 26 });
    // An undefined fill means the unfollowed pill sets no background colour at all.
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(fill);
    const label = within(pill).getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
    expect(screen.getByText('科技')).toBeTruthy();
    fireEvent.press(pill);
    expect(onFollow).toHaveBeenCalledTimes(1);
  });
});

describe('honorItem', () => {
  // A complete record; the cases below override or omit fields to reach the edges.
  const medal = {
    speaker_header: 'https://img.example/s.png',
    speaker_name: '韩梅梅',
    video_question: '如何学习',
    message: '坚持',
    cover: 'https://img.example/c.png',
    video_title: '学习之道',
    info_id: 42,
  };

  test('a tap sends "v3_honor_click" and opens the talk page of its id', () => {
    render(honorItem(medal));
    expect(screen.getByText('#如何学习#')).toBeTruthy();
    fireEvent.press(screen.getByText('坚持'));
    expect(fakes.analytics.events).toEqual([{ name: 'v3_honor_click', label: 'MYTAB勋章点击' }]);
    // The id is passed on as the number 42, not as text.
    expect(push).toHaveBeenCalledWith('/LongVideo', 42);
  });

  // Only a whole number opens the page: the string '42' is not converted and 4.5 is not rounded.
  // The tap then sends no event either, so clicks are counted only when a page opens.
  test.each([[undefined], ['42'], [4.5], [null]])(
    'with info_id %p a tap does nothing',
    (infoId) => {
      render(honorItem({ ...medal, info_id: infoId }));
      fireEvent.press(screen.getByTestId('honor-item'));
      expect(fakes.analytics.events).toEqual([]);
      expect(push).not.toHaveBeenCalled();
    },
  );

  test('an empty question leaves its line out; absent texts show empty', () => {
    render(honorItem({ info_id: 1, message: '话' }));
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(screen.getByText('话')).toBeTruthy();
    // No URL for the avatar or the cover: both are bare placeholders.
    expect(screen.queryByTestId('avatar')).toBeNull();
    // One placeholder stands for the avatar and one for the cover.
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(2);
  });
});

describe('getDocItem', () => {
  test('an absent record gives no view, so the wrapper stays empty', () => {
    // The wrapper gives the query something to find, as a null view leaves nothing to look up.
    render(<View testID="wrapper">{getDocItem(undefined)}</View>);
    expect(screen.getByTestId('wrapper').children).toHaveLength(0);
    expect(getDocItem(null)).toBeNull();
  });

  test('a record shows its name and "会员免费"; a cover that fails shows the placeholder', () => {
    // The fragment turns the result, which may be null for other records, into an element that
    // render accepts.
    render(
      <>{getDocItem({ name: '白皮书', object: { coverUrl: 'https://img.example/d.png' } })}</>,
    );
    expect(screen.getByText('白皮书')).toBeTruthy();
    expect(screen.getByText('会员免费')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
    // Unlike the avatar, the cover has no placeholder while the picture is up; the error removes
    // the picture and puts the placeholder in its place.
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
  });

  // The last case has a string where the object belongs; it must be treated as having no cover
  // rather than throw.
  test.each([[{}], [{ object: {} }], [{ object: 'x' }]])(
    'a record %p without a cover URL shows the placeholder',
    (record) => {
      render(<>{getDocItem({ name: '文档', ...record })}</>);
      expect(screen.getByTestId('placeholder')).toBeTruthy();
    },
  );
});

describe('courseTag', () => {
  // A member price above 0 gives the pay tag whatever the normal price is. A member price of 0
  // gives the VIP tag only if the normal price is above 0, so 0 and 100 give VIP while 0 and 0
  // give none. An absent price is not read as 0: `{ price: 100 }` alone gives an empty path, not
  // the VIP tag.
  test.each([
    [{ memberPrice: 0, price: 0 }, ''],
    [{ memberPrice: 0, price: 100 }, 'images/tag_vip.png'],
    [{ memberPrice: 50, price: 0 }, 'images/tag_pay.png'],
    [{ memberPrice: 50, price: 9900 }, 'images/tag_pay.png'],
    [{ price: 100 }, ''],
    [{ memberPrice: 0 }, ''],
  ])('%p gives %p', (record, path) => {
    expect(courseTag(record)).toBe(path);
  });
});
