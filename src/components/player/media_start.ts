// Starting a player's sound. A phone starts it when asked; the browser may refuse a start before
// the user has touched the page (media_start.web.ts).
import type { AudioPlayer } from 'expo-audio';
import type { VideoPlayer } from 'expo-video';

/** Starts `player`; `onRefused` runs when the platform will not start it without a tap. */
export function startVideo(player: VideoPlayer, _onRefused: () => void): void {
  player.play();
}

/** Starts `player`; `onRefused` runs when the platform will not start it without a tap. */
export function startAudio(player: AudioPlayer, _onRefused: () => void): void {
  player.play();
}
