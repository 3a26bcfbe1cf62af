// The arithmetic of the player overlays, kept apart from the views so that each rule can be
// checked on its own.
import { TimeHelper } from './time_helper';
import type { VideoInfo } from './video_info';

/** Which volume the inline overlay's volume drag changes. */
export enum VolumeType {
  media = 'media',
  system = 'system',
}

/** Logical pixels of horizontal drag per second of video. */
export const PIXELS_PER_SECOND = 10;
/** Brightness change per vertical move. */
export const BRIGHTNESS_STEP = 0.03;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The seek drag's label: "+12s", "-3s"; a drag back to its start reads "-0s". */
export function seekDragLabel(dx: number): string {
  const sign = dx > 0 ? '+' : '-';
  return `${sign}${Math.round(Math.abs(dx / PIXELS_PER_SECOND))}s`;
}

/** Where a seek drag of `dx` pixels from `position` lands, kept within the video. */
export function seekDragTarget(position: number, duration: number, dx: number): number {
  return clamp(position + dx / PIXELS_PER_SECOND, 0, Math.max(0, duration));
}

/** One seek drag: where it started, the info read then, and how far the finger has moved. */
export class VideoProgressCalculator {
  /** Horizontal distance from the start to the latest move; absent until the first move. */
  dx: number | undefined = undefined;

  constructor(
    readonly startX: number,
    readonly startInfo: VideoInfo,
  ) {}

  /** Records the move at horizontal position `x` and returns the drag label. */
  calcUpdate(x: number): string {
    this.dx = x - this.startX;
    return seekDragLabel(this.dx);
  }

  /** The target in seconds; absent when no move was measured, so such a drag does not seek. */
  getTargetSeek(): number | undefined {
    if (this.dx === undefined) return undefined;
    return seekDragTarget(this.startInfo.currentPosition, this.startInfo.duration, this.dx);
  }
}

/** A vertical drag that starts in the left half, the exact middle included, steers brightness. */
export function isBrightnessSide(localX: number, width: number): boolean {
  return width > 0 && localX / width <= 0.5;
}

/** Brightness after one move: down (positive dy) dims, anything else brightens. */
export function nextBrightness(current: number, dy: number): number {
  const next = dy > 0 ? current - BRIGHTNESS_STEP : current + BRIGHTNESS_STEP;
  return clamp(next, 0, 1);
}

export type BrightnessLevel = 'high' | 'medium' | 'low';

export function brightnessLevel(value: number): BrightnessLevel {
  if (value >= 0.66) return 'high';
  if (value > 0.33) return 'medium';
  return 'low';
}

/** Brightness as the tooltip shows it: a whole percentage. */
export function brightnessPercent(value: number): number {
  return Math.round(value * 100);
}

export type VolumeLevel = 'off' | 'low' | 'high';

export function volumeLevel(volume: number): VolumeLevel {
  if (volume <= 0) return 'off';
  if (volume < 50) return 'low';
  return 'high';
}

/** -1 for a move down (volume down), 1 for a move up, 0 for none. */
export function volumeStepOf(dy: number): -1 | 0 | 1 {
  if (dy > 0) return -1;
  if (dy < 0) return 1;
  return 0;
}

export type SeekPreview = { target: number; targetText: string; diffText: string };

/** The seek bar's preview for progress `p`: the target time and how far it lies from now. */
export function seekPreview(position: number, duration: number, p: number): SeekPreview {
  const target = duration * p;
  const diff = position - target;
  let diffText: string;
  if (diff > -1 && diff < 1) diffText = '0s';
  else if (diff < 0) diffText = `+${TimeHelper.getTimeText(-diff)}`;
  else diffText = `-${TimeHelper.getTimeText(diff)}`;
  return { target, targetText: TimeHelper.getTimeText(target), diffText };
}

export type ScreenOrientation = 'landscape' | 'portrait';

/** The orientation full screen turns to, by the picture's size and rotation. */
export function fullScreenOrientation(
  width: number,
  height: number,
  degree: number,
): ScreenOrientation {
  if (width === 0 || height === 0) return 'landscape';
  const quarter = degree === 90 || degree === 270;
  if (width > height) return quarter ? 'portrait' : 'landscape';
  return quarter ? 'landscape' : 'portrait';
}

/** The progress under a finger at `x` in a bar `width` wide, within 0..1. */
export function progressAt(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return clamp(x / width, 0, 1);
}

/**
 * The seek bar's two parts as whole thousandths of the row, or absent when the bar draws
 * nothing. A part of 0 (or not a number) is left out.
 */
export function progressParts(
  max: number | undefined,
  current: number | undefined,
  drag: number | undefined,
): { played: number; rest: number; fraction: number } | undefined {
  if (max === undefined || current === undefined || max === 0) return undefined;
  const fraction = drag ?? current / max;
  const part = (f: number) => (Number.isFinite(f) ? Math.max(0, Math.trunc(f * 1000)) : 0);
  return { played: part(fraction), rest: part(1 - fraction), fraction };
}

/** True when the current item is the play list's last (or past it): nothing to skip to. */
export function isLastItem(currentIndex: number, length: number): boolean {
  return currentIndex >= length - 1;
}
