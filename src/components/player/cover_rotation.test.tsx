import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Animated, View } from 'react-native';

import { CoverRotation } from './cover_rotation';

// Fake timers: the turn advances only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const angle = (r: CoverRotation) => (r.value as unknown as { __getValue(): number }).__getValue();

test('turns while playing, stops where it is, goes on from there, then one turn per 10 s', () => {
  const r = new CoverRotation({ nativeDriver: false });
  r.sync(true);
  act(() => jest.advanceTimersByTime(2500));
  expect(angle(r)).toBeCloseTo(0.25, 1);
  r.sync(false);
  act(() => jest.advanceTimersByTime(2000));
  const stopped = angle(r);
  expect(stopped).toBeCloseTo(0.25, 1);
  expect(r.isRunning).toBe(false);
  r.sync(true);
  // The rest of the turn, then it repeats from 0.
  act(() => jest.advanceTimersByTime(7500 + 5000));
  expect(angle(r)).toBeCloseTo(0.5, 1);
  r.dispose();
});

test.each([
  ['a running turn starts again from 0', true, 0.1],
  ['a stopped cover stays at 0', false, 0],
])('reset: %s', (_name, running, after1s) => {
  const r = new CoverRotation({ nativeDriver: false });
  r.start();
  act(() => jest.advanceTimersByTime(5000));
  if (!running) r.stop();
  r.reset();
  expect(angle(r)).toBe(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(angle(r)).toBeCloseTo(after1s, 1);
  expect(r.isRunning).toBe(running);
  r.dispose();
});

// Animated stops a value's animation when the last view drawing it goes: a status layer that
// draws the cover anew (another parent, a remount) must not leave it standing while sound plays.
test.each([
  ['the view drawing it is replaced', true],
  ['every view drawing it goes, and one comes back later', false],
])('keeps turning when %s', (_name, replaced) => {
  const r = new CoverRotation({ nativeDriver: false });
  const Cover = ({ k }: { k: number }) => (
    <Animated.View
      key={k}
      style={{
        transform: [
          { rotate: r.value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        ],
      }}
    />
  );
  const view = render(<Cover k={1} />);
  r.sync(true);
  act(() => jest.advanceTimersByTime(2000));
  if (replaced)
    view.rerender(
      <View>
        <Cover k={2} />
      </View>,
    );
  else view.rerender(<View />);
  act(() => jest.advanceTimersByTime(2000));
  if (!replaced) view.rerender(<Cover k={3} />);
  act(() => jest.advanceTimersByTime(2000));
  expect(angle(r)).toBeCloseTo(0.6, 1);
  // Standing still after a pause, at the angle it reached.
  r.sync(false);
  act(() => jest.advanceTimersByTime(3000));
  expect(angle(r)).toBeCloseTo(0.6, 1);
  view.unmount();
  r.dispose();
});
