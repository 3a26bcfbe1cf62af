/*
 * Renders `commentWidget` with comments built from raw maps and checks what each detail mode
 * shows, how the medal and the like state look, and which callback a tap reaches. Elements are
 * found by testID, and an absent one is a query result of length 0 or null. Colours and widths are
 * read from flattened styles, and taps are counted on jest mocks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { CommentBean } from '../bean/comment';
import { commentWidget, type CommentWidgetOptions } from './comment';

/**
 * `fields` is spread last, so a test overrides a default by its raw map key, such as
 * `upvote_count`. The defaults carry no `reply_comments`, which the test of a comment without
 * replies relies on.
 */
function comment(fields: Record<string, unknown> = {}): CommentBean {
  return CommentBean.fromMap({
    user_name: '王五',
    user_header: 'https://img.example/u.png',
    created: '3小时前',
    message: '讲得很好',
    upvote_count: 7,
    reply_count: 3,
    ...fields,
  });
}

const replies = [
  { user_name: '甲', message: '第一' },
  { user_name: '乙', message: '第二' },
  { user_name: '丙', message: '第三' },
];

/**
 * `Required` makes each callback mandatory, so one added to `CommentWidgetOptions` is a type error
 * in `handlers` until it gets a mock and joins the tap checks.
 */
type Handlers = Required<Omit<CommentWidgetOptions, 'detailMode'>>;

/**
 * New mocks on each call, so counts start from zero in each test case.
 */
function handlers(): Handlers {
  return { onComment: jest.fn(), onDetail: jest.fn(), onLike: jest.fn(), onMore: jest.fn() };
}

/** The text a host Text shows, its nested texts included. */
function shownText(node: { children: unknown[] }): string {
  // Joins the pieces in drawing order: a nested name `甲：` followed by the string `第一` gives
  // `甲：第一`.
  return node.children
    .map((c) => (typeof c === 'string' ? c : shownText(c as { children: unknown[] })))
    .join('');
}

describe('commentWidget modes', () => {
  test.each([
    // mode, like control, reply control, replies box
    [0, true, true, true],
    [1, false, false, false],
    [2, true, false, false],
  ])('mode %i: like %p, reply count %p, replies %p', (detailMode, like, reply, box) => {
    // The comment has replies in all three modes, so a missing box in modes 1 and 2 is due to the
    // mode and not to an empty list.
    render(commentWidget(comment({ reply_comments: replies }), { detailMode }));
    expect(screen.queryAllByTestId('comment-like')).toHaveLength(like ? 1 : 0);
    expect(screen.queryAllByTestId('comment-reply-count')).toHaveLength(reply ? 1 : 0);
    expect(screen.queryAllByTestId('comment-replies')).toHaveLength(box ? 1 : 0);
    // The message and the more control are there in every mode.
    expect(screen.getByTestId('comment-message')).toHaveTextContent('讲得很好');
    expect(screen.getByTestId('comment-more')).toBeTruthy();
  });

  test('a list comment without replies has no replies box at all', () => {
    render(commentWidget(comment()));
    expect(screen.queryByTestId('comment-replies')).toBeNull();
    expect(screen.queryAllByTestId('comment-reply')).toHaveLength(0);
  });

  test('replies show one line each, in order, the name and colon apart from the message', () => {
    render(commentWidget(comment({ reply_comments: replies })));
    const lines = screen.getAllByTestId('comment-reply');
    expect(lines.map(shownText)).toEqual(['甲：第一', '乙：第二', '丙：第三']);
    // The first child of a reply line is the nested Text with the name and colon; the cast is
    // needed because a child may also be a plain string.
    const name = lines[0].children[0] as unknown as { props: { style: TextStyle } };
    expect(StyleSheet.flatten(name.props.style).color).toBe('#BABABA');
    expect(StyleSheet.flatten(lines[0].props.style).color).toBe('#252526');
  });

  test('markup in a reply is shown as typed, never interpreted', () => {
    const name = '<b>黑客</b>';
    const message = '<img src=x onerror="alert(1)">&amp;<span style="color:red">x</span>';
    render(commentWidget(comment({ reply_comments: [{ user_name: name, message }] })));
    // Compares the whole joined string, so dropping a tag or decoding `&amp;` to `&` would fail.
    expect(shownText(screen.getByTestId('comment-reply'))).toBe(`${name}：${message}`);
  });

  test('counts show in full and the like control follows the like state', () => {
    render(commentWidget(comment({ upvote_count: 12345, reply_count: 10001 })));
    // `within` limits the search to one control, so a count drawn beside the wrong icon is not
    // found.
    expect(within(screen.getByTestId('comment-like')).getByText('12345')).toBeTruthy();
    expect(within(screen.getByTestId('comment-reply-count')).getByText('10001')).toBeTruthy();
    const count = within(screen.getByTestId('comment-like')).getByText('12345');
    expect(StyleSheet.flatten(count.props.style).color).toBe('#BABABA');

    screen.rerender(commentWidget(comment({ upvote_count: 8, is_user_upvote: true })));
    const liked = within(screen.getByTestId('comment-like')).getByText('8');
    // The liked colour stands after the grey one in the style array, so it wins when the array is
    // flattened.
    expect(StyleSheet.flatten(liked.props.style).color).toBe('#CC2B2B');
  });
});

describe('commentWidget medal', () => {
  // The columns are `isGood`, whether the medal shows, and whether only its empty room is kept.
  // The value 2 stands for any value other than 0 and 1.
  test.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
  ])('isGood %i: mark %p, bare room %p', (isGood, mark, room) => {
    render(commentWidget(comment({ is_good: isGood })));
    expect(screen.queryAllByTestId('comment-medal')).toHaveLength(mark ? 1 : 0);
    expect(screen.queryAllByText('获得讲者勋章')).toHaveLength(mark ? 1 : 0);
    const spacer = screen.queryByTestId('comment-medal-room');
    expect(spacer !== null).toBe(room);
    // The room the name gives up is the medal block's: 10 + 13 + 1 + 83.
    if (spacer) expect(StyleSheet.flatten(spacer.props.style).width).toBe(107);
  });
});

describe('commentWidget taps', () => {
  // The message and the name have no handler of their own: the press climbs to the enclosing item,
  // which calls `onDetail`.
  test.each([
    ['comment-more', 'onMore'],
    ['comment-like', 'onLike'],
    ['comment-reply-count', 'onComment'],
    ['comment-message', 'onDetail'],
    ['comment-user', 'onDetail'],
  ] as const)('a tap on %s calls %s only', (testID, callback) => {
    const h = handlers();
    render(commentWidget(comment({ reply_comments: replies }), { detailMode: 0, ...h }));
    fireEvent.press(screen.getByTestId(testID));
    // Goes through all the mocks, so a tap that also reached the item would fail with a count of 1
    // where 0 is expected.
    for (const [name, fn] of Object.entries(h)) {
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
  });

  // In mode 2 the like control sits in the head row, inside the pressable item. The press must end
  // at the control's own handler and not climb on to `onDetail`.
  test('a reply (mode 2) takes like and more taps beside the name, not as a detail tap', () => {
    const h = handlers();
    render(commentWidget(comment(), { detailMode: 2, ...h }));
    fireEvent.press(screen.getByTestId('comment-like'));
    fireEvent.press(screen.getByTestId('comment-more'));
    expect(h.onLike).toHaveBeenCalledTimes(1);
    expect(h.onMore).toHaveBeenCalledTimes(1);
    expect(h.onDetail).not.toHaveBeenCalled();
  });

  // `fireEvent.press` runs the first enabled handler it meets going up from the element. The
  // `noop` fallback is that handler here; without it the press would climb to the item and call
  // `onDetail`.
  test('a control whose callback is missing still keeps its tap from the item', () => {
    const onDetail = jest.fn();
    render(commentWidget(comment(), { onDetail }));
    fireEvent.press(screen.getByTestId('comment-more'));
    fireEvent.press(screen.getByTestId('comment-like'));
    fireEvent.press(screen.getByTestId('comment-reply-count'));
    expect(onDetail).not.toHaveBeenCalled();
    // Shows that `onDetail` is wired, so the zero calls above come from the controls holding their
    // taps.
    fireEvent.press(screen.getByTestId('comment-message'));
    expect(onDetail).toHaveBeenCalledTimes(1);
  });
});
