// The control overlay of the long-video player in full screen.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlayInfo } from '../../player/play_info';
import { isLastItem, VolumeType } from './calculators';
import { EpisodePanel, QualityPanel, selectItem, SpeedPanel } from './full_screen_panels';
import { GestureArea } from './gesture_area';
import { SkipNextIcon } from './icons';
import { OverlayButton, PlayButton } from './overlay_button';
import { useOverlayState, type OverlayState } from './overlay_state';
import { ProgressBar } from './progress_bar';
import { TimeHelper } from './time_helper';
import type { VideoController } from './video_controller';
import { haveTime, type VideoInfo } from './video_info';
import { VideoInfoView } from './video_info_view';
import { ACCENT } from '../../theme';

/** What fills the overlay while its controls show: the top view and bottom bar, or a panel. */
export enum ShowMode {
  /**
   * Held at mount and again after a panel closes. buildAll has no test for it: it falls to the
   * last branch, which draws the top view over the bottom bar.
   */
  none = 'none',
  speed = 'speed',
  quality = 'quality',
  episode = 'episode',
}

/**
 * Icon colour of the skip button while there is no next item; the button takes no press then
 * either.
 */
const DISABLED = '#404040';

export type FullScreenControllerWidgetProps = {
  controller: VideoController;
  /** The page's full-screen top row, above the bottom bar. */
  topWidget: ReactNode;
  /** The page's play list, read at every build and changed by the panels. */
  playInfo: PlayInfo;
};

/**
 * `info` is the video state handed down by VideoInfoView for one render, while `playInfo` is the
 * page's own mutable object. `open` has to be the widget's function, since it also switches the
 * gestures off.
 */
type BottomBarProps = {
  controller: VideoController;
  playInfo: PlayInfo;
  info: VideoInfo;
  state: OverlayState;
  open: (mode: ShowMode) => void;
};

/** The seek bar over the row of play, skip, time, speed, quality and episode buttons. */
export function FullScreenBottomBar({ controller, playInfo, info, state, open }: BottomBarProps) {
  // One test gates both the seek bar and the time text, so neither is drawn from an info that
  // haveTime rejects. The row of buttons stays in both cases.
  const timed = haveTime(info);
  // Guards the skip button, which passes currentIndex + 1 on without a range check here or in
  // selectItem: at index 2 of 3 items that would be 3, one past the end.
  const last = isLastItem(playInfo.currentIndex, playInfo.length);
  return (
    <View style={styles.bottomBar}>
      {timed ? (
        <ProgressBar
          max={info.duration}
          current={info.currentPosition}
          backgroundColor="rgba(255,255,255,0.4)"
          playedColor={ACCENT}
          tapProgressHandler={(p) => state.showProgressTooltip(info, p)}
          changeProgressHandler={(p) => state.changeProgress(p)}
        />
      ) : null}
      <View style={styles.row}>
        <PlayButton
          testID="full-play"
          playing={info.isPlaying}
          size={24}
          onPress={() => {
            // Nothing awaits the press, so a failed call would surface as an unhandled rejection
            // without the catch. The icon follows `info.isPlaying`, not the press, so it changes
            // only with a new info.
            controller.playOrPause(true).catch(() => undefined);
          }}
        />
        <OverlayButton
          testID="full-skip-next"
          label="下一个"
          disabled={last}
          onPress={() => selectItem(playInfo, playInfo.currentIndex + 1)}
        >
          <SkipNextIcon size={24} color={last ? DISABLED : '#FFFFFF'} />
        </OverlayButton>
        {timed && (
          <Text style={styles.time}>
            {`${TimeHelper.getTimeText(info.currentPosition)}/${TimeHelper.getTimeText(info.duration)}`}
          </Text>
        )}
        <View style={styles.gap} />
        <OverlayButton
          testID="full-speed"
          style={styles.textButton}
          onPress={() => open(ShowMode.speed)}
        >
          <Text style={styles.buttonText}>{playInfo.speed ?? '倍速'}</Text>
        </OverlayButton>
        <OverlayButton
          testID="full-quality"
          style={styles.textButton}
          onPress={() => open(ShowMode.quality)}
        >
          <Text style={styles.buttonText}>{playInfo.currentQuality}</Text>
        </OverlayButton>
        {playInfo.length >= 2 && (
          <OverlayButton
            testID="full-episode"
            style={styles.textButton}
            onPress={() => open(ShowMode.episode)}
          >
            <Text style={styles.buttonText}>选集</Text>
          </OverlayButton>
        )}
      </View>
    </View>
  );
}

/**
 * The full-screen overlay: shown from the start with no hide pending (the first tap hides it,
 * later shows last 5 s); the same gestures as inline, except while a panel is open.
 */
export function FullScreenControllerWidget({
  controller,
  topWidget,
  playInfo,
}: FullScreenControllerWidgetProps) {
  const [showMode, setShowMode] = useState<ShowMode>(ShowMode.none);
  // The same value as `showMode`, held in a ref so that a callback can read it at once, without
  // waiting for a render. The state is what makes the overlay redraw.
  const mode = useRef<ShowMode>(ShowMode.none);
  const state = useOverlayState(controller, {
    initialShow: true,
    doubleTapPlay: true,
    verticalGesture: true,
    horizontalGesture: true,
    volumeType: VolumeType.system,
    // Reads the ref when it is called, so the answer is current even if the callback comes from an
    // earlier render.
    gesturesAllowed: () => mode.current === ShowMode.none,
  });
  // The one place that changes the mode, keeping ref and state equal. After open(ShowMode.speed)
  // gesturesAllowed answers false at once, and the next render draws SpeedPanel. Calling
  // setShowMode alone would leave the gestures on under an open panel.
  const open = (next: ShowMode) => {
    mode.current = next;
    setShowMode(next);
  };
  // Goes through `open` so that the ref is reset too; otherwise the gestures would stay off after
  // the panel is gone.
  const close = () => open(ShowMode.none);

  // Passed to VideoInfoView, which supplies the info. Only the bottom bar uses that info; the
  // panels work from `playInfo` and the controller.
  const buildAll = (info: VideoInfo) => {
    let content: ReactNode;
    const panelProps = { playInfo, controller, close };
    // A panel takes the place of the top view and bar instead of lying over them, so one of the
    // four contents is drawn at a time.
    if (showMode === ShowMode.speed) content = <SpeedPanel {...panelProps} />;
    else if (showMode === ShowMode.quality) content = <QualityPanel {...panelProps} />;
    else if (showMode === ShowMode.episode) content = <EpisodePanel {...panelProps} />;
    else {
      content = (
        <View style={styles.column}>
          <View style={styles.top}>{topWidget}</View>
          <FullScreenBottomBar
            controller={controller}
            playInfo={playInfo}
            info={info}
            state={state}
            open={open}
          />
        </View>
      );
    }
    // The gradient comes first so that the content is painted over it, and it takes no touches.
    return (
      <View style={styles.fill}>
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.706)']}
          style={styles.fill}
        />
        {content}
      </View>
    );
  };

  // The gesture area stays mounted while the overlay is hidden, so a tap still has something to
  // land on and can bring the controls back.
  return (
    <GestureArea
      testID="full"
      onTap={() => state.onTap()}
      onDoubleTap={() => state.onDoubleTap()}
      horizontalDrag={{
        onStart: (x) => state.onHorizontalDragStart(x),
        onUpdate: (x) => state.onHorizontalDragUpdate(x),
        onEnd: () => void state.onHorizontalDragEnd(),
      }}
      verticalDrag={{
        // Gets the start position together with the area's width, which lets the handler tell
        // where across the area the drag began. The updates carry only the movement since the last
        // one.
        onStart: (x, w) => state.onVerticalDragStart(x, w),
        onUpdate: (dy) => state.onVerticalDragUpdate(dy),
        onEnd: () => state.onVerticalDragEnd(),
      }}
    >
      {state.isShow && <VideoInfoView controller={controller} render={buildAll} />}
    </GestureArea>
  );
}

/**
 * `top` takes the height the bar leaves, which keeps the bar at the bottom; `gap` does the same
 * across the row and pushes speed, quality and episodes to the right.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  column: { flex: 1 },
  top: { flex: 1 },
  bottomBar: { paddingLeft: 20, paddingRight: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { color: '#FFFFFF', fontSize: 10 },
  gap: { flex: 1 },
  textButton: { padding: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 14, lineHeight: 14 * 1.2 },
});
