// How a picture view hands the player over on a phone: the native player keeps its position and
// state whichever view draws it, and it reports the picture's size itself.
import type { VideoPlayer, VideoView } from 'expo-video';

export type PlaybackSnapshot = { position: number; playing: boolean };

export function snapshotForHandoff(_player: VideoPlayer): PlaybackSnapshot | undefined {
  return undefined;
}

export function applyHandoff(_player: VideoPlayer, _snapshot: PlaybackSnapshot): void {
  // Nothing to restore.
}

export function releasePicture(_view: VideoView | null): void {
  // The native view lets go of the player by itself.
}

export function watchPictureSize(
  _view: VideoView | null,
  _report: (width: number, height: number) => void,
): () => void {
  return () => undefined;
}
