/** What the player reports about the current source, positions and durations in seconds. */
export type VideoInfo = {
  /** False when there was nothing to report (no source yet, or the player went away). */
  hasData: boolean;
  width: number;
  height: number;
  duration: number;
  currentPosition: number;
  isPlaying: boolean;
  /** Rotation of the picture in degrees. */
  degree: number;
};

export const NO_VIDEO_INFO: VideoInfo = {
  hasData: false,
  width: 0,
  height: 0,
  duration: 0,
  currentPosition: 0,
  isPlaying: false,
  degree: 0,
};

/** The overlays show times and a seek bar only for an info with data and a known length. */
export function haveTime(info: VideoInfo | undefined): boolean {
  return !!info && info.hasData && info.duration > 0;
}
