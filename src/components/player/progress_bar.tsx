import { useContext, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { progressAt, progressParts } from './calculators';
import {
  type ContentRotation,
  OverlayGesturesContext,
  toLocalPoint,
  useContentRotation,
} from './content_rotation';
import { ACCENT } from '../../theme';

const GAP = 8;
const LINE = 2;
const THUMB = 16;
const THUMB_CORE = 10;
const DRAG_SLOP = 2;

export type ProgressBarProps = {
  /** The whole length; the overlays give the duration in seconds. */
  max?: number;
  /** The played length, in the unit of `max`. */
  current?: number;
  backgroundColor: string;
  playedColor: string;
  /** Told the progress (0..1) the user commits to: a tap's lift or a drag's end. */
  changeProgressHandler?: (progress: number) => void;
  /** Told the progress under the finger while the user points. */
  tapProgressHandler?: (progress: number) => void;
  height?: number;
};

/** The bar's gestures and what they need between events: the latest props, size and drag. */
class BarGestures {
  private props: ProgressBarProps;
  private box = { width: 0, height: 0 };
  private dragged: number | undefined;

  constructor(
    props: ProgressBarProps,
    private readonly setDrag: (drag: number | undefined) => void,
    private readonly setWidth: (width: number) => void,
  ) {
    this.props = props;
  }

  setProps(props: ProgressBarProps): void {
    this.props = props;
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.box = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    this.setWidth(e.nativeEvent.layout.width);
  };

  build(rotation: ContentRotation, outer: GestureType[]) {
    const progressOf = (x: number, y: number) => {
      const p = toLocalPoint({ x, y }, rotation, this.box.height);
      return progressAt(p.x, this.box.width);
    };
    const point = (p: number) => {
      this.dragged = p;
      this.setDrag(p);
      this.props.tapProgressHandler?.(p);
    };
    // Built from variables, not one `Gesture.Tap()...` chain, so that the worklet transform leaves
    // these JS-thread callbacks (and their `this`) alone.
    const tap = Gesture.Tap();
    tap
      .runOnJS(true)
      .maxDuration(60_000)
      .onBegin((e) => this.props.tapProgressHandler?.(progressOf(e.x, e.y)))
      .onEnd((e, success) => {
        if (success) this.props.changeProgressHandler?.(progressOf(e.x, e.y));
      })
      .withTestId('progress-tap');
    const offset: [number, number] = [-DRAG_SLOP, DRAG_SLOP];
    const pan = Gesture.Pan().runOnJS(true);
    if (rotation === 90) pan.activeOffsetY(offset);
    else pan.activeOffsetX(offset);
    pan
      .onStart((e) => point(progressOf(e.x, e.y)))
      .onUpdate((e) => point(progressOf(e.x, e.y)))
      .onEnd((_e, success) => {
        const last = this.dragged;
        this.dragged = undefined;
        this.setDrag(undefined);
        // A drag that another gesture took over is no choice.
        if (success && last !== undefined) this.props.changeProgressHandler?.(last);
      })
      .withTestId('progress-pan');
    // The seek bar keeps the overlay's own tap and drags off the touches that start on it.
    if (outer.length > 0) {
      tap.blocksExternalGesture(...outer);
      pan.blocksExternalGesture(...outer);
    }
    return Gesture.Race(pan, tap);
  }
}

/**
 * The seek bar of the player overlays and the audio player: a played line, the rest and a round
 * thumb on the border. With both handlers it follows taps and horizontal drags.
 */
export function ProgressBar(props: ProgressBarProps) {
  const { max, current, backgroundColor, playedColor, height = 22 } = props;
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const rotation = useContentRotation();
  const outer = useContext(OverlayGesturesContext);
  const [model] = useState(() => new BarGestures(props, setDrag, setWidth));
  useLayoutEffect(() => {
    model.setProps(props);
  });

  const parts = progressParts(max, current, drag);
  const interactive = !!props.changeProgressHandler && !!props.tapProgressHandler && !!parts;
  const gesture = useMemo(() => model.build(rotation, outer), [model, rotation, outer]);
  const onLayout = model.onLayout;

  if (!parts) return <View testID="progress-bar-empty" style={{ height }} />;

  const total = parts.played + parts.rest;
  const fraction = total > 0 ? parts.played / total : undefined;
  const thumbLeft = fraction === undefined ? undefined : GAP + fraction * (width - 2 * GAP);

  const bar = (
    <View testID="progress-bar" style={[styles.row, { height }]} onLayout={onLayout}>
      <View style={styles.gap} />
      {parts.played > 0 && (
        <View
          testID="progress-played"
          style={[styles.line, { flex: parts.played, backgroundColor: playedColor }]}
        />
      )}
      {parts.rest > 0 && (
        <View testID="progress-rest" style={[styles.line, { flex: parts.rest, backgroundColor }]} />
      )}
      <View style={styles.gap} />
      {thumbLeft !== undefined && width > 0 && (
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbLeft - THUMB / 2, top: (height - THUMB) / 2 }]}
        >
          <View style={styles.thumbCore} />
        </View>
      )}
    </View>
  );
  if (!interactive) return bar;
  return <GestureDetector gesture={gesture}>{bar}</GestureDetector>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  gap: { width: GAP },
  line: { height: LINE },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: 'rgba(1,235,216,0.298)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbCore: {
    width: THUMB_CORE,
    height: THUMB_CORE,
    borderRadius: THUMB_CORE / 2,
    backgroundColor: ACCENT,
  },
});
