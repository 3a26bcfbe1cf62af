// What a page with its own long-video player does the same way, whatever it plays: the start of
// a prepared source, the app's comings and goings, a page pushed over it, the audio cover's turn.
import { PlayerStatus, type VideoController } from './video_controller';
import type { VideoInfo } from './video_info';

/** One turn of the audio cover per 10 s; the view drives it, the page's state says when. */
export type Rotation = { start(): void; stop(): void; reset(): void };

/** The cover's stand-in until the view hands its own over. */
export const NO_ROTATION: Rotation = {
  start: () => undefined,
  stop: () => undefined,
  reset: () => undefined,
};

/** How a prepared source starts: where it seeks to and at what speed, when either applies. */
export type StartSteps = { seekTo?: number; speed?: number };

/**
 * Plays, then seeks and sets the speed as `steps` say. A seek spends the kept position of
 * `item`, so the next source of it starts from the beginning.
 */
export async function startPlayback(
  controller: VideoController,
  steps: StartSteps,
  item: { initPosition: number } | undefined,
): Promise<void> {
  await controller.play();
  if (steps.seekTo !== undefined && item) {
    await controller.seekTo(steps.seekTo);
    item.initPosition = 0.0;
  }
  if (steps.speed !== undefined) await controller.setSpeed(steps.speed);
}

/**
 * Follows the page's new player: its video info and its status, the status it has now at once.
 * Returns the function that ends both subscriptions.
 */
export function followController(
  controller: VideoController,
  onInfo: (info: VideoInfo) => void,
  onStatus: (status: PlayerStatus) => void,
): () => void {
  const stops = [
    controller.videoInfoStream.listen(onInfo),
    controller.statusStream.listen(onStatus),
  ];
  onStatus(controller.status);
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * The app going to the background or away pauses the player; coming back plays it again when
 * `mayResume` says so (nothing covers the page, no box stands over the player).
 */
export function followLifeCycle(
  controller: VideoController | null,
  event: string,
  mayResume: boolean,
): void {
  if (!controller) return;
  if (event === 'app_paused' || event === 'app_exit') controller.pause().catch(() => undefined);
  else if (event === 'app_resumed' && mayResume) controller.play().catch(() => undefined);
}

/**
 * A page pushed over the player's page covers it; the player's own full-screen page, marked on
 * the controller before it opens, does not.
 */
export function coversPlayer(controller: VideoController | null): boolean {
  return !!controller && !controller.fullScreen;
}

/**
 * The audio cover for a player status: at a prepared source it stands still at its start;
 * otherwise it turns while the sound plays. True when the status marks a prepared source.
 */
export function turnCover(
  rotation: Rotation,
  status: PlayerStatus,
  audio: boolean,
  playing: boolean,
): boolean {
  if (status === PlayerStatus.prepared) {
    if (audio) {
      rotation.reset();
      rotation.stop();
    }
    return true;
  }
  if (audio) {
    if (playing) rotation.start();
    else rotation.stop();
  }
  return false;
}

/** The full-screen back arrow: the flag is cleared before the full-screen page goes. */
export function leaveFullScreen(controller: VideoController | null, pop: () => void): void {
  if (controller) controller.fullScreen = false;
  pop();
}
