// The inline control overlay of the long-video player, and the way into full screen.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lmlog } from '../../log';
import { fullScreenOrientation, VolumeType } from './calculators';
import { turnLandscape, turnPortrait } from './device';
import { GestureArea } from './gesture_area';
import { FullscreenExitIcon, FullscreenIcon } from './icons';
import { OverlayButton, PlayButton } from './overlay_button';
import { useOverlayState, type OverlayState } from './overlay_state';
import {
  FullScreenRoute,
  popFullScreen,
  pushFullScreen,
  useFullScreenEntry,
} from './full_screen_route';
import { PictureView, PlayerView, type StatusWidgetBuilder } from './player_view';
import { ProgressBar } from './progress_bar';
import { TimeHelper } from './time_helper';
import type { VideoController } from './video_controller';
import { haveTime, type VideoInfo } from './video_info';
import { VideoInfoView } from './video_info_view';
import { ACCENT } from '../../theme';

/** How full screen is entered: push the full-screen page and turn the device. */
export enum FullScreenType {
  rotateScreen = 'rotateScreen',
}

/** Builds the control overlay of the full-screen page for the player's controller. */
export type FullscreenControllerWidgetBuilder = (controller: VideoController) => ReactNode;

/** What shows and hides tooltips for the bottom bar: the overlay's state. */
export type TooltipDelegate = Pick<
  OverlayState,
  'showTooltip' | 'hideTooltip' | 'showProgressTooltip' | 'changeProgress'
>;

export type PlayerControllerWidgetProps = {
  controller: VideoController;
  doubleTapPlay?: boolean;
  verticalGesture?: boolean;
  horizontalGesture?: boolean;
  volumeType?: VolumeType;
  /** Starting playback from the play button first pauses every other player. */
  playWillPauseOther?: boolean;
  /** The host's view above the bottom bar while the controls show. */
  statusWidget?: ReactNode;
  showFullScreenButton?: boolean;
  /** This overlay is itself shown in full screen: its button leaves full screen. */
  currentFullScreenState?: boolean;
  fullscreenControllerWidgetBuilder?: FullscreenControllerWidgetBuilder;
  fullScreenType?: FullScreenType;
  onFullScreenChange?: (fullScreen: boolean) => void;
  /** Handed on to the full-screen page's status layer. */
  statusWidgetBuilder?: StatusWidgetBuilder;
};

export type CopyWithChanges = Partial<
  Pick<
    PlayerControllerWidgetProps,
    | 'controller'
    | 'currentFullScreenState'
    | 'doubleTapPlay'
    | 'fullScreenType'
    | 'fullscreenControllerWidgetBuilder'
    | 'horizontalGesture'
    | 'playWillPauseOther'
    | 'showFullScreenButton'
    | 'verticalGesture'
    | 'volumeType'
  >
>;

/** A copy of the overlay's settings with `changes`; the copy has no host views or callback. */
export function copyWith(
  widget: PlayerControllerWidgetProps,
  changes: CopyWithChanges,
): PlayerControllerWidgetProps {
  return {
    controller: changes.controller ?? widget.controller,
    currentFullScreenState: changes.currentFullScreenState ?? widget.currentFullScreenState,
    doubleTapPlay: changes.doubleTapPlay ?? widget.doubleTapPlay,
    fullScreenType: changes.fullScreenType ?? widget.fullScreenType,
    fullscreenControllerWidgetBuilder:
      changes.fullscreenControllerWidgetBuilder ?? widget.fullscreenControllerWidgetBuilder,
    horizontalGesture: changes.horizontalGesture ?? widget.horizontalGesture,
    playWillPauseOther: changes.playWillPauseOther ?? widget.playWillPauseOther,
    showFullScreenButton: changes.showFullScreenButton ?? widget.showFullScreenButton,
    verticalGesture: changes.verticalGesture ?? widget.verticalGesture,
    volumeType: changes.volumeType ?? widget.volumeType,
  };
}

/** Tells `onBack` when the back key leaves the full-screen page it is on. */
export function BackKeyGuard({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const entry = useFullScreenEntry();
  useEffect(() => entry?.addBackGuard(onBack), [entry, onBack]);
  return <>{children}</>;
}

function DefaultFullScreenPicture({ controller }: { controller: VideoController }) {
  const entry = useFullScreenEntry();
  return <PictureView controller={controller} active={!entry?.closing} />;
}

function showFullScreenWithRotateScreen(
  controller: VideoController,
  statusWidgetBuilder: StatusWidgetBuilder | undefined,
  fullscreenControllerWidgetBuilder: FullscreenControllerWidgetBuilder,
  onFullScreenChange: ((fullScreen: boolean) => void) | undefined,
): void {
  const onBack = () => onFullScreenChange?.(false);
  const route = new FullScreenRoute({
    builder: () => (
      <BackKeyGuard onBack={onBack}>
        <PlayerView
          controller={controller}
          overlay={fullscreenControllerWidgetBuilder(controller)}
          picture={<DefaultFullScreenPicture controller={controller} />}
          statusWidgetBuilder={statusWidgetBuilder}
        />
      </BackKeyGuard>
    ),
  });
  // However the page is left, the device goes back to portrait.
  pushFullScreen(route)
    .then(() => turnPortrait())
    .catch((e: unknown) => lmlog(`portrait failed: ${String(e)}`));
  controller
    .getVideoInfo()
    .then((info) => {
      // Without an answer the page stays as it is.
      if (!info.hasData) return;
      const o = fullScreenOrientation(info.width, info.height, info.degree);
      return o === 'landscape' ? turnLandscape() : turnPortrait();
    })
    .catch((e: unknown) => lmlog(`orientation failed: ${String(e)}`));
}

export type ShowFullScreenOptions = {
  /** Accepted for the callers' sake; every call pushes the page and turns the device. */
  fullScreenType?: FullScreenType;
  fullscreenControllerWidgetBuilder?: FullscreenControllerWidgetBuilder;
  onFullScreenChange?: (fullScreen: boolean) => void;
  statusWidgetBuilder?: StatusWidgetBuilder;
};

/**
 * Opens the player in full screen. The promise settles once that has been started, without
 * waiting for the page or the orientation.
 */
export async function showFullScreenPlayer(
  controller: VideoController,
  options: ShowFullScreenOptions = {},
): Promise<void> {
  const builder =
    options.fullscreenControllerWidgetBuilder ??
    ((c: VideoController) => (
      <PlayerControllerWidget controller={c} currentFullScreenState doubleTapPlay />
    ));
  showFullScreenWithRotateScreen(
    controller,
    options.statusWidgetBuilder,
    builder,
    options.onFullScreenChange,
  );
}

export type PortraitControllerProps = {
  controller: VideoController;
  info: VideoInfo;
  tooltipDelegate: TooltipDelegate;
  playWillPauseOther: boolean;
  fullScreenButton: ReactNode;
  statusWidget?: ReactNode;
};

/** The inline controls: the host's view over the bottom bar. */
export function PortraitController(props: PortraitControllerProps) {
  const { controller, info, tooltipDelegate, playWillPauseOther, fullScreenButton } = props;
  if (!info.hasData) return null;
  const timed = haveTime(info);
  return (
    <View style={styles.column}>
      <View style={styles.status}>{props.statusWidget}</View>
      <View style={styles.bottomBar}>
        <PlayButton
          testID="inline-play"
          playing={info.isPlaying}
          size={25}
          style={styles.iconButton}
          onPress={() => {
            controller.playOrPause(playWillPauseOther).catch(() => undefined);
          }}
        />
        {timed && <Text style={styles.time}>{TimeHelper.getTimeText(info.currentPosition)}</Text>}
        <View style={styles.progress}>
          {timed && (
            <ProgressBar
              max={info.duration}
              current={info.currentPosition}
              backgroundColor="rgba(255,255,255,0.4)"
              playedColor={ACCENT}
              tapProgressHandler={(p) => tooltipDelegate.showProgressTooltip(info, p)}
              changeProgressHandler={(p) => tooltipDelegate.changeProgress(p)}
            />
          )}
        </View>
        {timed && <Text style={styles.time}>{TimeHelper.getTimeText(info.duration)}</Text>}
        {fullScreenButton}
      </View>
    </View>
  );
}

/**
 * The control overlay of the inline player: taps show the controls for 5 s, a double tap plays
 * or pauses, drags seek (horizontal) and steer brightness (left) or volume (right).
 */
export function PlayerControllerWidget(props: PlayerControllerWidgetProps) {
  const {
    controller,
    doubleTapPlay = false,
    verticalGesture = true,
    horizontalGesture = true,
    volumeType = VolumeType.system,
    playWillPauseOther = true,
    showFullScreenButton = true,
    currentFullScreenState = false,
    fullScreenType = FullScreenType.rotateScreen,
    onFullScreenChange,
    statusWidgetBuilder,
  } = props;
  const state = useOverlayState(controller, {
    initialShow: false,
    doubleTapPlay,
    verticalGesture,
    horizontalGesture,
    volumeType,
  });

  const fullScreenBuilder: FullscreenControllerWidgetBuilder =
    props.fullscreenControllerWidgetBuilder ??
    ((c) => (
      <PlayerControllerWidget
        {...copyWith(props, { currentFullScreenState: true })}
        controller={c}
      />
    ));

  const fullScreenButton = showFullScreenButton ? (
    <OverlayButton
      testID="inline-full-screen"
      label={currentFullScreenState ? '退出全屏' : '全屏'}
      style={styles.iconButton}
      onPress={() => {
        if (currentFullScreenState) {
          onFullScreenChange?.(false);
          popFullScreen();
          return;
        }
        onFullScreenChange?.(true);
        void showFullScreenPlayer(controller, {
          statusWidgetBuilder,
          fullscreenControllerWidgetBuilder: fullScreenBuilder,
          fullScreenType,
          onFullScreenChange,
        });
      }}
    >
      {currentFullScreenState ? (
        <FullscreenExitIcon size={24} color="#FFFFFF" />
      ) : (
        <FullscreenIcon size={24} color="#FFFFFF" />
      )}
    </OverlayButton>
  ) : null;

  return (
    <GestureArea
      testID={currentFullScreenState ? 'inline-full' : 'inline'}
      onTap={() => state.onTap()}
      onDoubleTap={doubleTapPlay ? () => state.onDoubleTap() : undefined}
      horizontalDrag={
        horizontalGesture
          ? {
              onStart: (x) => state.onHorizontalDragStart(x),
              onUpdate: (x) => state.onHorizontalDragUpdate(x),
              onEnd: () => void state.onHorizontalDragEnd(),
            }
          : undefined
      }
      verticalDrag={
        verticalGesture
          ? {
              onStart: (x, w) => state.onVerticalDragStart(x, w),
              onUpdate: (dy) => state.onVerticalDragUpdate(dy),
              onEnd: () => state.onVerticalDragEnd(),
            }
          : undefined
      }
    >
      {state.isShow && (
        <VideoInfoView
          controller={controller}
          render={(info) => (
            <PortraitController
              controller={controller}
              info={info}
              tooltipDelegate={state}
              playWillPauseOther={playWillPauseOther}
              fullScreenButton={fullScreenButton}
              statusWidget={props.statusWidget}
            />
          )}
        />
      )}
    </GestureArea>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  status: { flex: 1 },
  bottomBar: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 8 },
  time: { color: '#FFFFFF', fontSize: 10 },
  progress: { flex: 1 },
});
