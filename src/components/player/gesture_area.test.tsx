/*
 * Feeds made-up touch sequences to GestureArea's gestures, found by test id, and checks which
 * handlers run and with what numbers. `setup` renders the area under a given rotation and reports
 * its size; `drag` then plays a path given in window coordinates. One pan gesture serves both
 * directions, so the drag tests also check the axis chosen. The size has to be reported before a
 * drag, since a vertical start passes the width on.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ContentRotationContext, type ContentRotation } from './content_rotation';
import { GestureArea } from './gesture_area';

type Point = [number, number];

/** A drag through `points`: it is recognised at the second point, the rest are moves. */
function drag(id: string, points: Point[]) {
  const [x0, y0] = points[0];
  // Translation is counted from the first point, so a path from 100, 50 to 120, 52 reports 20 and
  // 2.
  const at = ([x, y]: Point) => ({ x, y, translationX: x - x0, translationY: y - y0 });
  const last = points[points.length - 1];
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, ...at(points[0]) },
    ...points.slice(1).map((p) => ({ state: State.ACTIVE, ...at(p) })),
    { state: State.END, ...at(last) },
  ]);
}

/**
 * The mocks are returned even for gestures that are off; those reach the area as undefined.
 */
function setup(rotation: ContentRotation = 0, enabled = { h: true, v: true, double: true }) {
  const h = { onStart: jest.fn(), onUpdate: jest.fn(), onEnd: jest.fn() };
  const v = { onStart: jest.fn(), onUpdate: jest.fn(), onEnd: jest.fn() };
  const onTap = jest.fn();
  const onDoubleTap = jest.fn();
  const utils = render(
    <ContentRotationContext.Provider value={rotation}>
      <GestureArea
        testID="area"
        onTap={onTap}
        onDoubleTap={enabled.double ? onDoubleTap : undefined}
        horizontalDrag={enabled.h ? h : undefined}
        verticalDrag={enabled.v ? v : undefined}
      />
    </ContentRotationContext.Provider>,
  );
  // Turned, the area is 844 x 390 of its own while its box on screen is 390 x 844.
  const layout = rotation === 90 ? { width: 844, height: 390 } : { width: 390, height: 219 };
  // The test renderer does no layout, so the size is sent by hand.
  fireEvent(utils.getByTestId('area'), 'layout', { nativeEvent: { layout } });
  return { h, v, onTap, onDoubleTap };
}

describe('GestureArea', () => {
  test('a horizontal drag reports positions along the width from where it was recognised', () => {
    const { h, v } = setup();
    drag('area-pan', [
      [100, 50],
      [120, 52],
      [175, 55],
    ]);
    // 120 and not 100: the start is where the drag was recognised. Moving 20 across against 2 down
    // makes it horizontal.
    expect(h.onStart).toHaveBeenCalledWith(120);
    expect(h.onUpdate).toHaveBeenCalledWith(175);
    expect(h.onEnd).toHaveBeenCalledTimes(1);
    expect(v.onStart).not.toHaveBeenCalled();
  });

  test('a vertical drag reports where it starts across the width and each move down or up', () => {
    const { h, v } = setup();
    drag('area-pan', [
      [195, 40],
      [195, 60],
      [195, 70],
      [195, 65],
    ]);
    expect(v.onStart).toHaveBeenCalledWith(195, 390);
    // Each value is the step from the previous point: 60 to 70 gives 10, 70 to 65 gives -5. The 20
    // before recognition is not reported.
    expect(v.onUpdate.mock.calls).toEqual([[10], [-5]]);
    expect(v.onEnd).toHaveBeenCalledTimes(1);
    expect(h.onStart).not.toHaveBeenCalled();
  });

  test('turned for landscape, a drag down the window is a drag along the area', () => {
    const { h, v } = setup(90);
    // Down the window by 55: along the turned area's width.
    drag('area-pan', [
      [200, 100],
      [200, 120],
      [200, 175],
    ]);
    // The window's y becomes the area's x, so the values are the y of the second and third points.
    expect(h.onStart).toHaveBeenCalledWith(120);
    expect(h.onUpdate).toHaveBeenCalledWith(175);
    // Leftwards in the window is downwards in the area; x across the area is the window's y.
    drag('area-pan', [
      [300, 422],
      [280, 422],
      [270, 422],
    ]);
    // The drag goes 20 to the left, which is down in the turned area. Its start across the area is
    // the window's y, 422, out of a width of 844.
    expect(v.onStart).toHaveBeenCalledWith(422, 844);
    // The window's x falls from 280 to 270, which counts as 10 downwards here.
    expect(v.onUpdate).toHaveBeenCalledWith(10);
  });

  test('gestures that are off are not recognised at all', () => {
    setup(0, { h: false, v: false, double: false });
    // The lookup throws for an id that no gesture has, which shows that with both drags off the
    // pan is not even created.
    expect(() => getByGestureTestId('area-pan')).toThrow();
    expect(() => getByGestureTestId('area-double-tap')).toThrow();
  });

  test('a tap and a double tap reach their handlers', () => {
    const { onTap, onDoubleTap } = setup();
    fireGestureHandler(getByGestureTestId('area-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    fireGestureHandler(getByGestureTestId('area-double-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
