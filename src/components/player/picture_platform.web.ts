// How a picture view hands the player over in the browser. Each view is its own <video> element,
// so the element that takes over starts from scratch: it is given the position and playing state
// that the element before it had. The browser's player reports no video track, so the picture's
// size comes from the element.
import type { VideoPlayer, VideoView } from 'expo-video';

export type PlaybackSnapshot = { position: number; playing: boolean };

export function snapshotForHandoff(player: VideoPlayer): PlaybackSnapshot | undefined {
  const position = player.currentTime;
  return { position: Number.isFinite(position) ? position : 0, playing: player.playing };
}

export function applyHandoff(player: VideoPlayer, snapshot: PlaybackSnapshot): void {
  player.currentTime = snapshot.position;
  if (snapshot.playing) player.play();
}

function elementOf(view: VideoView | null): HTMLVideoElement | null {
  const ref = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef;
  const el = ref?.current;
  return typeof HTMLVideoElement !== 'undefined' && el instanceof HTMLVideoElement ? el : null;
}

// The handlers the browser's player sets on each element it plays through.
const PLAYER_HANDLERS = [
  'onplay',
  'onpause',
  'onvolumechange',
  'onseeking',
  'onseeked',
  'onratechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
] as const;

/**
 * Cuts an element that gives the player up off it, before it is emptied or removed: emptying
 * resets the element's speed and removing pauses it, and the player would pass either on to the
 * element that took over. The player sets the handlers again when an element takes it back.
 */
export function releasePicture(view: VideoView | null): void {
  const el = elementOf(view);
  if (!el) return;
  for (const name of PLAYER_HANDLERS) el[name] = null;
}

export function watchPictureSize(
  view: VideoView | null,
  report: (width: number, height: number) => void,
): () => void {
  const el = elementOf(view);
  if (!el) return () => undefined;
  const onSize = () => {
    if (el.videoWidth > 0 && el.videoHeight > 0) report(el.videoWidth, el.videoHeight);
  };
  onSize();
  el.addEventListener('loadedmetadata', onSize);
  el.addEventListener('resize', onSize);
  return () => {
    el.removeEventListener('loadedmetadata', onSize);
    el.removeEventListener('resize', onSize);
  };
}
