import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type ComposedGesture,
  type GestureType,
  type TapGesture,
} from 'react-native-gesture-handler';

import {
  type ContentRotation,
  OverlayGesturesContext,
  toLocalPoint,
  useContentRotation,
} from './content_rotation';

/** Movement before a drag is told apart from a tap, as on the phones' own lists. */
export const TOUCH_SLOP = 18;
const DOUBLE_TAP_DELAY_MS = 300;

export type HorizontalDragHandlers = {
  /** `x`: the finger's position along the area's width when the drag is recognised. */
  onStart(x: number): void;
  onUpdate(x: number): void;
  onEnd(): void;
};

export type VerticalDragHandlers = {
  /** `x`: where the drag starts across the area, `width`: the area's width. */
  onStart(x: number, width: number): void;
  /** `dy`: the vertical movement since the last update, positive downwards. */
  onUpdate(dy: number): void;
  onEnd(): void;
};

export type GestureAreaProps = {
  /** Names the area's gestures in tests. */
  testID: string;
  onTap: () => void;
  /** Absent: a double tap is not recognised, so a tap acts at once. */
  onDoubleTap?: () => void;
  /** Absent: horizontal drags are not recognised. */
  horizontalDrag?: HorizontalDragHandlers;
  /** Absent: vertical drags are not recognised. */
  verticalDrag?: VerticalDragHandlers;
  children?: ReactNode;
};

type AreaFlags = { hasDouble: boolean; hasH: boolean; hasV: boolean };

/** The gestures of one area and what they need between events: the latest props and size. */
class AreaGestures {
  private props: GestureAreaProps;
  private size = { width: 0, height: 0 };

  constructor(props: GestureAreaProps) {
    this.props = props;
  }

  setProps(props: GestureAreaProps): void {
    this.props = props;
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.size = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  build(testID: string, rotation: ContentRotation, flags: AreaFlags) {
    const { hasDouble, hasH, hasV } = flags;
    let axis: 'h' | 'v' | undefined;
    let lastY = 0;
    const local = (x: number, y: number) => toLocalPoint({ x, y }, rotation, this.size.height);

    // Built from variables, not one `Gesture.Tap()...` chain, so that the worklet transform leaves
    // these JS-thread callbacks (and their `this`) alone.
    const tap = Gesture.Tap();
    tap
      .runOnJS(true)
      .maxDuration(60_000)
      .maxDistance(TOUCH_SLOP)
      .onEnd((_e, success) => {
        if (success) this.props.onTap();
      })
      .withTestId(`${testID}-tap`);
    const parts: GestureType[] = [tap];
    let taps: ComposedGesture | TapGesture = tap;
    if (hasDouble) {
      const double = Gesture.Tap();
      double
        .runOnJS(true)
        .numberOfTaps(2)
        .maxDelay(DOUBLE_TAP_DELAY_MS)
        .maxDistance(TOUCH_SLOP)
        .onEnd((_e, success) => {
          if (success) this.props.onDoubleTap?.();
        })
        .withTestId(`${testID}-double-tap`);
      parts.push(double);
      taps = Gesture.Exclusive(double, tap);
    }
    if (!hasH && !hasV) return { gesture: taps, parts };

    const pan = Gesture.Pan().runOnJS(true);
    // The area's own horizontal axis is the window's vertical one while the content is turned.
    const offset: [number, number] = [-TOUCH_SLOP, TOUCH_SLOP];
    if (hasH) {
      if (rotation === 90) pan.activeOffsetY(offset);
      else pan.activeOffsetX(offset);
    }
    if (hasV) {
      if (rotation === 90) pan.activeOffsetX(offset);
      else pan.activeOffsetY(offset);
    }
    let down = { x: 0, y: 0 };
    pan
      .onBegin((e) => {
        down = local(e.x, e.y);
      })
      .onStart((e) => {
        // The way the finger went from where it came down decides the drag; the handler's own
        // translation is not yet counted at this point in the browser.
        const p = local(e.x, e.y);
        const dx = p.x - down.x;
        const dy = p.y - down.y;
        axis = hasH && (!hasV || Math.abs(dx) >= Math.abs(dy)) ? 'h' : 'v';
        if (axis === 'h') {
          this.props.horizontalDrag?.onStart(p.x);
        } else {
          lastY = p.y;
          this.props.verticalDrag?.onStart(p.x, this.size.width);
        }
      })
      .onUpdate((e) => {
        const p = local(e.x, e.y);
        if (axis === 'h') {
          this.props.horizontalDrag?.onUpdate(p.x);
        } else if (axis === 'v') {
          const dy = p.y - lastY;
          lastY = p.y;
          this.props.verticalDrag?.onUpdate(dy);
        }
      })
      .onEnd(() => {
        if (axis === 'h') this.props.horizontalDrag?.onEnd();
        else if (axis === 'v') this.props.verticalDrag?.onEnd();
        axis = undefined;
      })
      .withTestId(`${testID}-pan`);
    parts.push(pan);
    return { gesture: Gesture.Race(pan, taps), parts };
  }
}

/**
 * The overlays' touch area: it takes every touch in its box, drawn or not, and tells taps, double
 * taps and horizontal or vertical drags apart. Its children re-render on their own; the area's
 * gestures are made once per set of enabled gestures.
 */
export function GestureArea(props: GestureAreaProps) {
  const { testID, children } = props;
  const rotation = useContentRotation();
  const [model] = useState(() => new AreaGestures(props));
  useLayoutEffect(() => {
    model.setProps(props);
  });

  const hasDouble = !!props.onDoubleTap;
  const hasH = !!props.horizontalDrag;
  const hasV = !!props.verticalDrag;
  const { gesture, parts } = useMemo(
    () => model.build(testID, rotation, { hasDouble, hasH, hasV }),
    [model, testID, rotation, hasDouble, hasH, hasV],
  );

  return (
    <OverlayGesturesContext.Provider value={parts}>
      <GestureDetector gesture={gesture}>
        <View testID={testID} collapsable={false} style={styles.area} onLayout={model.onLayout}>
          {children}
        </View>
      </GestureDetector>
    </OverlayGesturesContext.Provider>
  );
}

const styles = StyleSheet.create({
  // A transparent fill still takes touches on every platform.
  area: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
