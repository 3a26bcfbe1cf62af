import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { OverlayGesturesContext } from './content_rotation';
import { PlayPauseIcon } from './icons';
import { TOUCH_SLOP } from './gesture_area';

export type OverlayButtonProps = {
  /** Names the button, and its tap in tests. */
  testID: string;
  /** What the button does, for screen readers: needed when its face is a picture. */
  label?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The button's tap and the latest props it calls. */
class ButtonTap {
  private props: OverlayButtonProps;

  constructor(props: OverlayButtonProps) {
    this.props = props;
  }

  setProps(props: OverlayButtonProps): void {
    this.props = props;
  }

  build(testID: string, enabled: boolean, outer: GestureType[]) {
    // Built from a variable, not one `Gesture.Tap()...` chain, so that the worklet transform
    // leaves this JS-thread callback (and its `this`) alone.
    const tap = Gesture.Tap();
    tap
      .runOnJS(true)
      .enabled(enabled)
      .maxDuration(60_000)
      .maxDistance(TOUCH_SLOP)
      .onEnd((_e, success) => {
        if (success) this.props.onPress?.();
      })
      .withTestId(testID);
    if (outer.length > 0) tap.blocksExternalGesture(...outer);
    return tap;
  }
}

/**
 * A button inside a player overlay. It keeps the overlay's own tap and drags off its touches, so
 * that pressing it does not also toggle the controls: the innermost tap area takes the tap. It
 * is a gesture-handler tap rather than a pressable because in the browser the full-screen
 * content may be drawn turned, and only the tap judges "inside" by the box as drawn.
 */
export function OverlayButton(props: OverlayButtonProps) {
  const { testID, label, disabled = false, style, children } = props;
  const outer = useContext(OverlayGesturesContext);
  const [model] = useState(() => new ButtonTap(props));
  useLayoutEffect(() => {
    model.setProps(props);
  });
  const gesture = useMemo(
    () => model.build(testID, !disabled, outer),
    [model, testID, disabled, outer],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        collapsable={false}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        style={style}
      >
        {children}
      </View>
    </GestureDetector>
  );
}

type PlayButtonProps = {
  testID: string;
  playing: boolean;
  size: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The play/pause button of a player overlay; its face follows `playing`. */
export function PlayButton({ testID, playing, size, onPress, style }: PlayButtonProps) {
  return (
    <OverlayButton
      testID={testID}
      label={playing ? '暂停' : '播放'}
      style={style}
      onPress={onPress}
    >
      <PlayPauseIcon playing={playing} size={size} />
    </OverlayButton>
  );
}
