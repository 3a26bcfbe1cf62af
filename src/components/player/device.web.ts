// The device functions of the long-video player in the browser. A page can neither turn the
// device nor change the screen's brightness or the system volume: full screen turns its own
// content, the brightness drag has nothing to act on, and "the system volume" is the player's.
import { orientationRequest } from './orientation_request';

export type MediaVolume = {
  getMediaVolume(): number;
  setMediaVolume(value: number): void;
};

/** The window cannot rotate, so the full-screen host turns its content for landscape. */
export const ROTATES_CONTENT = true;

export const VOLUME_STEP = 1 / 15;

export async function turnLandscape(): Promise<void> {
  orientationRequest.set('landscape');
}

export async function turnPortrait(): Promise<void> {
  orientationRequest.set('portrait');
}

export async function getScreenBrightness(): Promise<number> {
  throw new Error('the browser has no screen brightness');
}

export async function setScreenBrightness(_value: number): Promise<void> {
  throw new Error('the browser has no screen brightness');
}

export async function resetScreenBrightness(): Promise<void> {
  // Nothing was changed.
}

export async function getSystemVolume(player: MediaVolume): Promise<number> {
  return Math.round(player.getMediaVolume() * 100);
}

export async function stepSystemVolume(player: MediaVolume, direction: 1 | -1): Promise<void> {
  const next = Math.min(1, Math.max(0, player.getMediaVolume() + direction * VOLUME_STEP));
  player.setMediaVolume(next < 1e-6 ? 0 : next);
}
