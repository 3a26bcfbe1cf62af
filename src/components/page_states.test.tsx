/*
 * Renders the empty-state views and the spinner, and checks what reaches the screen: picture
 * source, hint text and accessibility label.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { imageSource } from '../images';
import { noCommentWidget, noDataWidget, Spinner } from './page_states';

function pictures(): unknown[] {
  // Matches only React Native's own Image and throws when none is rendered.
  return screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
}

test.each([
  ['the empty state', noDataWidget(), 'images/no_data.png', '当前暂无数据内容'],
  [
    'the empty state with its own words',
    noDataWidget({ hint: '暂无老师勋章', image: 'images/no_honor.png' }),
    'images/no_honor.png',
    '暂无老师勋章',
  ],
  ['the no-comment view', noCommentWidget(), 'images/no_comment.png', '当前暂无想法'],
  [
    'the no-reply view',
    noCommentWidget({ hint: '当前暂无回复' }),
    'images/no_comment.png',
    '当前暂无回复',
  ],
] as const)('%s shows its picture and hint', (_what, view, picture, hint) => {
  render(view);
  // Comparing the whole array also fails on a second picture, not just a wrong one.
  expect(pictures()).toEqual([imageSource(picture)]);
  expect(screen.getByText(hint)).toBeTruthy();
});

test('a spinner is named for screen readers, and keeps what its caller gives it', () => {
  render(<Spinner testID="list-loading" size="large" color="#FFFFFF" />);
  // The caller passes no label here, so this lookup succeeds only through the spinner's default.
  const spinner = screen.getByLabelText('加载中');
  expect(spinner.props).toMatchObject({ testID: 'list-loading', size: 'large', color: '#FFFFFF' });
});
