// What the inline and the full-screen overlay share: the controls toggle with its 5-second hides,
// the video-info refresh, the tooltips, the double tap and the seek, brightness and volume drags.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lmlog } from '../../log';
import { useRebuild } from '../base';
import {
  brightnessLevel,
  brightnessPercent,
  isBrightnessSide,
  nextBrightness,
  seekPreview,
  VideoProgressCalculator,
  VolumeType,
  volumeLevel,
  volumeStepOf,
} from './calculators';
import {
  getScreenBrightness,
  getSystemVolume,
  resetScreenBrightness,
  setScreenBrightness,
  stepSystemVolume,
  VOLUME_STEP,
} from './device';
import { BrightnessIcon, FastForwardIcon, FastRewindIcon, VolumeIcon } from './icons';
import {
  createTooltipWidgetWrapper,
  hideTooltip as removeTooltip,
  showTooltip as putTooltip,
  TooltipText,
} from './tooltip_layer';
import type { VideoController } from './video_controller';
import type { VideoInfo } from './video_info';

export const CONTROLS_SHOWN_MS = 5000;
export const REFRESH_MS = 350;
export const TOOLTIP_SECOND_HIDE_MS = 2000;

export type OverlayOptions = {
  /** Full screen starts with its controls shown and no hide pending. */
  initialShow: boolean;
  doubleTapPlay: boolean;
  verticalGesture: boolean;
  horizontalGesture: boolean;
  volumeType: VolumeType;
  /** The drags and the double tap act only while this holds (full screen: no panel open). */
  gesturesAllowed?: () => boolean;
};

const ignore = () => undefined;

export function seekTooltip(label: string, forward: boolean): ReactNode {
  const Icon = forward ? FastForwardIcon : FastRewindIcon;
  return (
    <View style={styles.column}>
      <Icon size={40} color="#FFFFFF" />
      <TooltipText>{label}</TooltipText>
    </View>
  );
}

export function volumeTooltip(volume: number): ReactNode {
  return (
    <View style={styles.column}>
      <VolumeIcon size={25} color="#FFFFFF" level={volumeLevel(volume)} />
      <View style={styles.space} />
      <TooltipText>{String(Math.trunc(volume))}</TooltipText>
    </View>
  );
}

export function brightnessTooltip(value: number): ReactNode {
  return (
    <View style={styles.column}>
      <BrightnessIcon size={25} color="#FFFFFF" level={brightnessLevel(value)} />
      <View style={styles.space} />
      <TooltipText>{String(brightnessPercent(value))}</TooltipText>
    </View>
  );
}

export function previewTooltip(targetText: string, diffText: string): ReactNode {
  return (
    <View style={styles.column}>
      <TooltipText style={styles.previewTarget}>{targetText}</TooltipText>
      <View style={styles.space} />
      <TooltipText>{diffText}</TooltipText>
    </View>
  );
}

/**
 * The state of one overlay, apart from its drawing. It asks its view to rebuild through
 * `onChange` only when `isShow` changes; the controls follow the video-info stream themselves.
 */
export class OverlayState {
  verticalDragging = false;
  leftVerticalDrag: boolean | undefined = undefined;

  private isShowValue: boolean;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | undefined;
  private calculator: VideoProgressCalculator | undefined;
  private seekDrag = 0;
  private disposed = false;
  private readonly tooltipOwner = {};
  private onChange: () => void = ignore;

  constructor(
    readonly controller: VideoController,
    private options: OverlayOptions,
  ) {
    this.isShowValue = options.initialShow;
  }

  setOptions(options: OverlayOptions): void {
    this.options = options;
  }

  /** What to call when the view must rebuild (the controls showed or hid). */
  setOnChange(onChange: () => void): void {
    this.onChange = onChange;
  }

  /** Starts the refresh and follows the texture, which a new source replaces, and refused starts. */
  init(): void {
    this.startTimer();
    const stopTexture = this.controller.textureIdStream.listen((id) => {
      if (id === undefined) this.stopTimer();
      else this.startTimer();
    });
    // A start the platform refused until a tap: the controls show, with the play button.
    const stopRefused = this.controller.playRefusedStream.listen(() => {
      this.isShow = true;
    });
    this.unsubscribe = () => {
      stopTexture();
      stopRefused();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.stopTimer();
    for (const t of Array.from(this.timers)) clearTimeout(t);
    this.timers.clear();
    // A tooltip must not outlive its overlay.
    removeTooltip(this.tooltipOwner);
    resetScreenBrightness().catch((e: unknown) => lmlog(`brightness reset failed: ${String(e)}`));
  }

  get isShow(): boolean {
    return this.isShowValue;
  }

  /** Shows or hides the controls; each show refreshes the info and starts its own 5 s hide. */
  set isShow(value: boolean) {
    if (this.disposed) return;
    this.isShowValue = value;
    this.onChange();
    if (!value) return;
    // Asked after the rebuild, as a platform answer would come: the controls that just appeared
    // follow the stream from its next event.
    this.later(0, () => {
      this.controller.refreshVideoInfo().catch(ignore);
    });
    this.later(CONTROLS_SHOWN_MS, () => {
      // The play button stays while a refused start waits for its tap.
      if (this.controller.playRefused) return;
      this.isShowValue = false;
      this.onChange();
    });
  }

  onTap(): void {
    this.isShow = !this.isShowValue;
  }

  onDoubleTap(): void {
    if (!this.options.doubleTapPlay || !this.allowed()) return;
    this.controller.playOrPause(false).catch(ignore);
  }

  startTimer(): void {
    if (this.disposed || this.controller.textureId === undefined) return;
    this.stopTimer();
    this.refreshTimer = setInterval(() => {
      this.controller.refreshVideoInfo().catch(ignore);
    }, REFRESH_MS);
  }

  stopTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  showTooltip(node: ReactNode): void {
    if (this.disposed) return;
    putTooltip(this.tooltipOwner, createTooltipWidgetWrapper(node));
  }

  hideTooltip(): void {
    removeTooltip(this.tooltipOwner);
  }

  /** The seek bar's preview of progress `p`, against the info the bar shows. */
  showProgressTooltip(info: VideoInfo, p: number): void {
    const preview = seekPreview(info.currentPosition, info.duration, p);
    this.showTooltip(previewTooltip(preview.targetText, preview.diffText));
  }

  /** The seek bar committed `p`: seek there, then take the preview away. */
  changeProgress(p: number): void {
    this.controller
      .seekToProgress(p)
      .then(() => this.hideTooltip())
      .catch(ignore);
  }

  async getVolume(): Promise<number> {
    if (this.options.volumeType === VolumeType.media) {
      return Math.round(this.controller.getMediaVolume() * 100);
    }
    return getSystemVolume(this.controller);
  }

  async volumeUp(): Promise<void> {
    await this.stepVolume(1);
  }

  async volumeDown(): Promise<void> {
    await this.stepVolume(-1);
  }

  onHorizontalDragStart(x: number): void {
    if (!this.allowed()) return;
    const drag = ++this.seekDrag;
    this.controller
      .getVideoInfo()
      .then((info) => {
        // An answer for a drag that has already ended starts nothing.
        if (drag !== this.seekDrag || this.disposed) return;
        this.calculator = new VideoProgressCalculator(x, info);
      })
      .catch(ignore);
  }

  onHorizontalDragUpdate(x: number): void {
    if (!this.allowed()) return;
    const calc = this.calculator;
    if (!calc) return;
    const label = calc.calcUpdate(x);
    this.showTooltip(seekTooltip(label, (calc.dx ?? 0) / 10 > 0));
  }

  async onHorizontalDragEnd(): Promise<void> {
    if (!this.allowed()) return;
    this.seekDrag++;
    this.hideTooltip();
    const target = this.calculator?.getTargetSeek();
    this.calculator = undefined;
    if (target === undefined) return;
    try {
      await this.controller.seekTo(target);
      const info = await this.controller.getVideoInfo();
      if (target < info.duration) await this.controller.play(false);
    } catch (_e) {
      // The player tells what went wrong through its status.
    }
  }

  onVerticalDragStart(x: number, width: number): void {
    if (!this.allowed()) return;
    this.verticalDragging = true;
    this.leftVerticalDrag = isBrightnessSide(x, width);
  }

  /** Each move is handled by itself as it comes; the last answer decides the tooltip. */
  onVerticalDragUpdate(dy: number): void {
    if (!this.allowed() || !this.verticalDragging) return;
    if (this.leftVerticalDrag) void this.brightnessMove(dy);
    else void this.volumeMove(dy);
  }

  onVerticalDragEnd(): void {
    if (!this.allowed()) return;
    this.verticalDragging = false;
    this.leftVerticalDrag = undefined;
    this.hideTooltip();
    // A move still waiting for the platform may show its tooltip after the end.
    this.later(TOOLTIP_SECOND_HIDE_MS, () => this.hideTooltip());
  }

  private allowed(): boolean {
    return !this.disposed && (this.options.gesturesAllowed?.() ?? true);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private async stepVolume(direction: 1 | -1): Promise<void> {
    if (this.options.volumeType === VolumeType.media) {
      const next = Math.min(
        1,
        Math.max(0, this.controller.getMediaVolume() + direction * VOLUME_STEP),
      );
      this.controller.setMediaVolume(next);
      return;
    }
    await stepSystemVolume(this.controller, direction);
  }

  private async volumeMove(dy: number): Promise<void> {
    try {
      const step = volumeStepOf(dy);
      if (step !== 0) await this.stepVolume(step);
      const volume = await this.getVolume();
      this.showTooltip(volumeTooltip(volume));
    } catch (_e) {
      // No answer: this move changes nothing and shows nothing.
    }
  }

  private async brightnessMove(dy: number): Promise<void> {
    try {
      const next = nextBrightness(await getScreenBrightness(), dy);
      await setScreenBrightness(next);
      this.showTooltip(brightnessTooltip(next));
    } catch (_e) {
      // No answer: this move changes nothing and shows nothing.
    }
  }
}

/**
 * Keeps one `OverlayState` for a component's life: started after mount, disposed on unmount,
 * rebuilding the component when the controls show or hide.
 */
export function useOverlayState(
  controller: VideoController,
  options: OverlayOptions,
): OverlayState {
  const [state] = useState(() => new OverlayState(controller, options));
  const rebuild = useRebuild();
  useLayoutEffect(() => {
    state.setOptions(options);
  });
  useEffect(() => {
    state.setOnChange(rebuild);
    state.init();
    return () => state.dispose();
  }, [state, rebuild]);
  return state;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  space: { height: 10 },
  previewTarget: { fontSize: 20 },
});
