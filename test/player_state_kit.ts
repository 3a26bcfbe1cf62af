// A page state's video player in the state tests: the controller the page is handed on its
// source, the mock player behind it, and the position that player reports moved on.
import { VideoController } from '../src/components/player/video_controller';
import type { PlayInfo } from '../src/player/play_info';
import { createdPlayers, type MockVideoPlayer } from './mocks/expo_video';

type PlayerPage = { readonly playInfo: PlayInfo; onCreated(controller: VideoController): void };

export function withPlayer(state: PlayerPage): { c: VideoController; p: MockVideoPlayer } {
  const c = new VideoController();
  c.setNetworkDataSource(state.playInfo.playUrl ?? '');
  state.onCreated(c);
  return { c, p: createdPlayers[createdPlayers.length - 1] };
}

export async function infoAt(c: VideoController, p: MockVideoPlayer, seconds: number) {
  p.currentTime = seconds;
  await c.refreshVideoInfo();
}
