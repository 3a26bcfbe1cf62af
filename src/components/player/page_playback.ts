// What a page with its own long-video player does the same way, whatever it plays: the start of
// a prepared source, the app's comings and goings, a page pushed over it, the audio cover's turn,
// and the state's own plumbing of redraws, the player it follows and its end.
import { PlayInfo } from '../../player/play_info';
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

/**
 * The state of a page with its own long-video player (the talk and course pages): its redraws,
 * the player it follows, a page pushed over it, the full-screen back arrow and its end. The page
 * says what the player's video info and status mean for it.
 */
export abstract class PlayerPageState {
  videoController: VideoController | null = null;
  readonly playInfo = new PlayInfo();
  /** A page pushed over this one covers the player. */
  pagePopped = false;
  /** The source in the player is prepared and waits for its start. */
  prepared = false;
  private ended = false;
  rotation: Rotation = NO_ROTATION;
  protected disposed = false;
  private onRebuild: () => void = () => undefined;
  private unfollowController: () => void = () => undefined;

  /**
   * The preview ran out and the player stopped. Until it is cleared the player is held stopped:
   * a play that comes afterwards (the end of the seek drag that ran past the preview, a double
   * tap) starts nothing, so a seek never buys more preview.
   */
  get tryEnded(): boolean {
    return this.ended;
  }

  set tryEnded(ended: boolean) {
    this.ended = ended;
    if (this.videoController) this.videoController.playHeld = ended;
  }

  attach(onRebuild: () => void): void {
    this.onRebuild = onRebuild;
  }

  rebuild(): void {
    if (!this.disposed) this.onRebuild();
  }

  /**
   * Follows the page's new player: its video info and its status, the status it has now at once.
   * A new player ends the old one's subscriptions.
   */
  onCreated(controller: VideoController): void {
    this.unfollowController();
    this.videoController = controller;
    controller.playHeld = this.ended;
    const stops = [
      controller.videoInfoStream.listen((info) => this.onVideoInfo(info)),
      controller.statusStream.listen((status) => this.onStatus(status)),
    ];
    this.onStatus(controller.status);
    this.unfollowController = () => {
      for (const stop of stops) stop();
    };
  }

  protected abstract onVideoInfo(info: VideoInfo): void;

  protected abstract onStatus(status: PlayerStatus): void;

  /**
   * A page pushed over this one covers the player; the player's own full-screen page, marked on
   * the controller before it opens, does not.
   */
  didPushNext(): void {
    if (!this.videoController || this.videoController.fullScreen) return;
    this.pagePopped = true;
    this.rebuild();
  }

  didPopNext(): void {
    this.pagePopped = false;
    this.rebuild();
  }

  /**
   * The page's own body steps aside only while its player fills a turned window in full screen.
   * A window that is simply wider than high (a tablet, a desktop browser) shows the page.
   */
  bodyHidden(window: { width: number; height: number }): boolean {
    return window.width > window.height && !!this.videoController?.fullScreen;
  }

  /** The full-screen back arrow: the flag is cleared before the full-screen page goes. */
  leaveFullScreen(pop: () => void): void {
    if (this.videoController) this.videoController.fullScreen = false;
    pop();
  }

  dispose(): void {
    this.disposed = true;
    this.unfollowController();
    this.videoController?.dispose();
    this.rotation.stop();
    this.playInfo.close();
  }
}
