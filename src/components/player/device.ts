// The device functions of the long-video player on a phone: orientation, screen brightness and
// the system volume.
import * as Brightness from 'expo-brightness';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { VolumeManager } from 'react-native-volume-manager';

import { orientationRequest } from './orientation_request';

/** What the volume functions need of a player: its own (media) volume, 0..1. */
export type MediaVolume = {
  getMediaVolume(): number;
  setMediaVolume(value: number): void;
};

/** The phone turns itself; the full-screen host never has to turn its content. */
export const ROTATES_CONTENT = false;

/** One step of the system volume, as a share of the whole: Android's music stream has 15. */
export const VOLUME_STEP = 1 / 15;

export async function turnLandscape(): Promise<void> {
  orientationRequest.set('landscape');
  await lockAsync(OrientationLock.LANDSCAPE);
}

export async function turnPortrait(): Promise<void> {
  orientationRequest.set('portrait');
  await lockAsync(OrientationLock.PORTRAIT_UP);
}

// iOS has no per-app brightness: a value set stays after the app, so the one read before the
// first change is put back. Android can simply drop the app's override.
let brightnessBeforeChange: number | undefined;

export function getScreenBrightness(): Promise<number> {
  return Brightness.getBrightnessAsync();
}

export async function setScreenBrightness(value: number): Promise<void> {
  if (brightnessBeforeChange === undefined && Platform.OS === 'ios') {
    brightnessBeforeChange = await Brightness.getBrightnessAsync();
  }
  await Brightness.setBrightnessAsync(value);
}

export async function resetScreenBrightness(): Promise<void> {
  if (Platform.OS === 'ios') {
    const before = brightnessBeforeChange;
    brightnessBeforeChange = undefined;
    if (before !== undefined) await Brightness.setBrightnessAsync(before);
    return;
  }
  await Brightness.restoreSystemBrightnessAsync();
}

function toPercent(share: number): number {
  return Math.round(share * 100);
}

/** The system volume as a whole number 0..100. */
export async function getSystemVolume(_player: MediaVolume): Promise<number> {
  const { volume } = await VolumeManager.getVolume();
  return toPercent(volume);
}

/** One step of the system volume up (1) or down (-1), without the system's own volume panel. */
export async function stepSystemVolume(_player: MediaVolume, direction: 1 | -1): Promise<void> {
  const { volume } = await VolumeManager.getVolume();
  const next = Math.min(1, Math.max(0, volume + direction * VOLUME_STEP));
  await VolumeManager.setVolume(next < 1e-6 ? 0 : next, { showUI: false, playSound: false });
}
