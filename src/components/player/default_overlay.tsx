// The long-video player's own default control overlay: the plain controls the player brings with
// it, apart from the app's inline and full-screen overlays and their panels. A tap shows or hides
// a bottom bar (play, position, seek bar, length); the settings say which gestures act.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRebuild } from '../base';
import { VideoProgressCalculator, VolumeType, volumeStepOf } from './calculators';
import { getSystemVolume, stepSystemVolume, VOLUME_STEP } from './device';
import { GestureArea } from './gesture_area';
import { PlayButton } from './overlay_button';
import { seekTooltip, volumeTooltip } from './overlay_state';
import { ProgressBar } from './progress_bar';
import { TimeHelper } from './time_helper';
import { createTooltipWidgetWrapper, hideTooltip, showTooltip } from './tooltip_layer';
import type { VideoController } from './video_controller';
import { haveTime } from './video_info';
import { VideoInfoView } from './video_info_view';
import { ACCENT } from '../../theme';

export type DefaultOverlaySettings = {
  /** A double tap plays and pauses. */
  doubleTapPlay: boolean;
  /** A horizontal drag seeks. */
  horizontalGesture: boolean;
  /** A vertical drag, anywhere across the picture, changes the volume `volumeType` names. */
  verticalGesture: boolean;
  volumeType: VolumeType;
  /** Starting playback from the overlay first pauses every other player. */
  playWillPauseOther: boolean;
  // The overlay offers no way into full screen: it serves a page that is full screen itself.
  currentFullScreenState: false;
  showFullScreenButton: false;
  fullScreenType: 'rotateBox';
};

/** The bar shows this long after a tap, or after the overlay comes up. */
export const DEFAULT_CONTROLS_MS = 4000;
/** The position and length are read this often while the overlay lives. */
export const DEFAULT_REFRESH_MS = 350;

const ignore = () => undefined;

/** What the overlay does with its gestures, apart from its drawing. */
export class DefaultOverlayModel {
  shown = true;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  /** The seek drag going on, and where its latest move was. */
  private seek: Promise<VideoProgressCalculator> | undefined;
  private seekX: number | undefined;
  private volumeDrag = false;
  private disposed = false;
  private readonly tooltipOwner = {};

  constructor(
    readonly controller: VideoController,
    private settings: DefaultOverlaySettings,
    private readonly onChange: () => void,
  ) {}

  setSettings(settings: DefaultOverlaySettings): void {
    this.settings = settings;
  }

  start(): void {
    this.refreshTimer = setInterval(() => {
      this.controller.refreshVideoInfo().catch(ignore);
    }, DEFAULT_REFRESH_MS);
    this.show(true);
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.refreshTimer);
    clearTimeout(this.hideTimer);
    hideTooltip(this.tooltipOwner);
  }

  onTap(): void {
    this.show(!this.shown);
  }

  onDoubleTap(): void {
    if (this.settings.doubleTapPlay) this.playOrPause();
  }

  playOrPause(): void {
    if (this.disposed) return;
    this.controller.playOrPause(this.settings.playWillPauseOther).catch(ignore);
  }

  /** A touch on the bar keeps it up for another while. */
  keepShown(): void {
    if (this.shown) this.show(true);
  }

  seekToProgress(p: number): void {
    this.keepShown();
    this.controller.seekToProgress(p).catch(ignore);
  }

  /** A seek drag starts at `x`: its calculator comes with the video info read now. */
  onSeekStart(x: number): void {
    this.seekX = undefined;
    this.seek = this.controller.getVideoInfo().then((info) => new VideoProgressCalculator(x, info));
  }

  onSeekUpdate(x: number): void {
    const seek = this.seek;
    this.seekX = x;
    seek
      ?.then((calc) => {
        // Only the latest move of the drag still going shows.
        if (seek !== this.seek || this.seekX !== x) return;
        const label = calc.calcUpdate(x);
        this.tooltip(seekTooltip(label, (calc.dx ?? 0) > 0));
      })
      .catch(ignore);
  }

  onSeekEnd(): void {
    const seek = this.seek;
    const x = this.seekX;
    this.seek = undefined;
    hideTooltip(this.tooltipOwner);
    seek
      ?.then((calc) => {
        if (x !== undefined) calc.calcUpdate(x);
        const target = calc.getTargetSeek();
        if (target !== undefined && !this.disposed) return this.controller.seekTo(target);
      })
      .catch(ignore);
  }

  onVolumeStart(): void {
    this.volumeDrag = true;
  }

  /** Each move up is a step up, each move down a step down. */
  onVolumeUpdate(dy: number): void {
    const step = volumeStepOf(dy);
    if (!this.volumeDrag || step === 0 || this.disposed) return;
    this.stepVolume(step)
      .then((volume) => {
        if (this.volumeDrag) this.tooltip(volumeTooltip(volume));
      })
      .catch(ignore);
  }

  onVolumeEnd(): void {
    this.volumeDrag = false;
    hideTooltip(this.tooltipOwner);
  }

  /** One step of the volume the settings name; answers the new volume, 0..100. */
  private async stepVolume(direction: 1 | -1): Promise<number> {
    const c = this.controller;
    if (this.settings.volumeType === VolumeType.media) {
      c.setMediaVolume(Math.min(1, Math.max(0, c.getMediaVolume() + direction * VOLUME_STEP)));
      return Math.round(c.getMediaVolume() * 100);
    }
    await stepSystemVolume(c, direction);
    return getSystemVolume(c);
  }

  private tooltip(node: ReactNode): void {
    if (!this.disposed) showTooltip(this.tooltipOwner, createTooltipWidgetWrapper(node));
  }

  private show(shown: boolean): void {
    if (this.disposed) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (shown !== this.shown) {
      this.shown = shown;
      this.onChange();
    }
    if (!shown) return;
    this.controller.refreshVideoInfo().catch(ignore);
    this.hideTimer = setTimeout(() => this.show(false), DEFAULT_CONTROLS_MS);
  }
}

export type DefaultControlOverlayProps = DefaultOverlaySettings & {
  controller: VideoController;
};

/** The default overlay over `controller`'s picture, with the gestures its settings turn on. */
export function DefaultControlOverlay({ controller, ...settings }: DefaultControlOverlayProps) {
  const rebuild = useRebuild();
  const [model] = useState(() => new DefaultOverlayModel(controller, settings, rebuild));
  useLayoutEffect(() => {
    model.setSettings(settings);
  });
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  return (
    <GestureArea
      testID="default-overlay"
      onTap={() => model.onTap()}
      onDoubleTap={settings.doubleTapPlay ? () => model.onDoubleTap() : undefined}
      horizontalDrag={
        settings.horizontalGesture
          ? {
              onStart: (x) => model.onSeekStart(x),
              onUpdate: (x) => model.onSeekUpdate(x),
              onEnd: () => model.onSeekEnd(),
            }
          : undefined
      }
      verticalDrag={
        settings.verticalGesture
          ? {
              onStart: () => model.onVolumeStart(),
              onUpdate: (dy) => model.onVolumeUpdate(dy),
              onEnd: () => model.onVolumeEnd(),
            }
          : undefined
      }
    >
      {model.shown && (
        <VideoInfoView
          controller={controller}
          render={(info) => (
            <View style={styles.bar} testID="default-overlay-bar">
              <PlayButton
                testID="default-overlay-play"
                playing={info.isPlaying}
                size={25}
                style={styles.button}
                onPress={() => {
                  model.keepShown();
                  model.playOrPause();
                }}
              />
              {haveTime(info) && (
                <>
                  <Text style={styles.time}>{TimeHelper.getTimeText(info.currentPosition)}</Text>
                  <View style={styles.progress}>
                    <ProgressBar
                      max={info.duration}
                      current={info.currentPosition}
                      backgroundColor="rgba(255,255,255,0.4)"
                      playedColor={ACCENT}
                      tapProgressHandler={() => model.keepShown()}
                      changeProgressHandler={(p) => model.seekToProgress(p)}
                    />
                  </View>
                  <Text style={styles.time}>{TimeHelper.getTimeText(info.duration)}</Text>
                </>
              )}
            </View>
          )}
        />
      )}
    </GestureArea>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  button: { padding: 8 },
  time: { color: '#FFFFFF', fontSize: 12, marginHorizontal: 4 },
  progress: { flex: 1 },
});
