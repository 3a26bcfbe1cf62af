/*
 * Drives toasts through `Toast.show` on a fake clock and checks what the mounted host draws just
 * before and at each change. Importing `./toast` also registers the presenter that turns requests
 * into views. The list of shown toasts belongs to that module, not to a mounted host, so a test's
 * toasts have to run out before the next test begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance } from '../../test/kit';

import { ToastHost } from './toast';
import { Toast, ToastPosition } from '../utils/toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // 5000 ms outlasts a toast's 2250 ms, so its entry leaves the shared list while the fake clock
  // is still in place.
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

const shown = () => screen.queryAllByTestId('toast-text').map((t) => t.props.children);

describe('Toast', () => {
  test('stays 2 s, fades out over 250 ms, then leaves; with none up the host draws nothing', () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
    act(() => Toast.show('网络请求失败'));
    expect(shown()).toEqual(['网络请求失败']);
    advance(2249);
    expect(shown()).toEqual(['网络请求失败']);
    advance(1);
    expect(shown()).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  test('a new toast dismisses the one up at once; the new one keeps its full 2 s', () => {
    render(<ToastHost />);
    act(() => Toast.show('first'));
    advance(1000);
    act(() => Toast.show('second'));
    expect(shown()).toEqual(['first', 'second']);
    advance(249);
    expect(shown()).toEqual(['first', 'second']);
    advance(1);
    expect(shown()).toEqual(['second']);
    // `second` came at 1000 ms and `first` left at 1250, so `second` is 250 ms old here; 1999 more
    // make 2249, one short of its removal.
    advance(2249 - 250);
    expect(shown()).toEqual(['second']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  test.each([[''], [null], [undefined]])(
    'an empty message (%p) shows nothing and leaves the shown toast alone',
    (empty) => {
      render(<ToastHost />);
      act(() => Toast.show('kept'));
      // Had this call dismissed `kept`, it would be gone 250 ms later, before the check at 1000
      // ms.
      act(() => Toast.show(empty));
      advance(1000);
      expect(shown()).toEqual(['kept']);
      advance(1250);
      expect(shown()).toEqual([]);
    },
  );

  // For the 800 px height reported below: 0.75, 0.5 and 0.15 of it give 600, 400 and 120.
  test.each([
    [ToastPosition.HIGH, 600],
    [ToastPosition.MIDDLE, 400],
    [ToastPosition.LOW, 120],
  ])(
    'at %s: 0.2 of the overlay in from each side, its fraction of the height up',
    (pos, bottom) => {
      render(<ToastHost />);
      act(() => Toast.show('placed', pos));
      // The host spans the overlay's width along its bottom edge, the overlay's height down.
      fireEvent(screen.getByTestId('toast').parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 800, width: 400, height: 0 } },
      });
      expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
        position: 'absolute',
        left: 80,
        right: 80,
        bottom,
      });
    },
  );

  test('fades in over 250 ms while rising 30 px in 350 ms, passing its place by about 4 px', () => {
    render(<ToastHost />);
    act(() => Toast.show('hello'));
    const layer = () =>
      StyleSheet.flatten(screen.getByTestId('toast').props.style) as {
        opacity: number;
        transform: { translateY: number }[];
      };
    const at = () => [layer().opacity, layer().transform[0].translateY];
    expect(at()).toEqual([0, 30]);
    advance(125);
    expect(layer().opacity).toBeCloseTo(0.5, 1);
    // At 194 of 350 ms, t is about 0.554 and the curve gives about 1.132, so the offset is 30 × (1
    // − 1.132), about −3.95.
    advance(69);
    expect(layer().transform[0].translateY).toBeCloseTo(-3.95, 1);
    advance(156);
    expect(layer().opacity).toBe(1);
    expect(layer().transform[0].translateY).toBeCloseTo(0, 5);
  });
});
