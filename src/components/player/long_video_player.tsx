// The long-video player of the talk and course pages: a 16:9 area with the picture, the inline
// overlay and the page's status layer, over one controller that lives as long as the view.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lmlog } from '../../log';
import { VolumeType } from './calculators';
import {
  FullScreenType,
  PlayerControllerWidget,
  type FullscreenControllerWidgetBuilder,
} from './player_controller_widget';
import { MyPlayerWrapper, PlayerView, type StatusWidgetBuilder } from './player_view';
import { VideoController } from './video_controller';
import { keepAwake } from '../../native/keep_awake';

export type LongVideoPlayerProps = {
  /** The network URL to play; a new one switches the source and leaves the player paused. */
  videoUrl: string;
  /** Shown by the inline overlay above its bottom bar while the controls show. */
  statusWidget?: ReactNode;
  statusWidgetBuilder?: StatusWidgetBuilder;
  /** True while another page covers the host page: playback pauses, and resumes after. */
  pagePopped: boolean;
  /** Told the controller once, right after it is made and given the URL. */
  onCreated?: (controller: VideoController) => void;
  fullscreenControllerWidgetBuilder: FullscreenControllerWidgetBuilder;
};

let nextPlayerId = 1;

/** The player's state for its whole life: its controller, wake lock and the cover pause. */
class PlayerHost {
  readonly controller = new VideoController();
  /** The wake lock's tag, one per player. */
  private readonly tag = `long-video-${nextPlayerId++}`;
  /** Playback was paused because the page was covered. */
  private pausedByCover = false;
  private built = false;

  constructor(private videoUrl: string) {}

  init(onCreated: ((controller: VideoController) => void) | undefined): void {
    lmlog('player initState');
    lmlog('===URL===');
    lmlog(this.videoUrl);
    this.controller.setNetworkDataSource(this.videoUrl);
    onCreated?.(this.controller);
  }

  /** A rebuild by the host: follow the cover and the URL. The first build is the init. */
  rebuild(pagePopped: boolean, videoUrl: string): void {
    if (!this.built) {
      this.built = true;
      return;
    }
    const c = this.controller;
    if (pagePopped && c.isPlaying) {
      this.pausedByCover = true;
      c.pause().catch(() => undefined);
      keepAwake.release(this.tag);
    }
    if (!pagePopped && !c.isPlaying && this.pausedByCover) {
      this.pausedByCover = false;
      c.play(false).catch(() => undefined);
      keepAwake.take(this.tag);
    }
    if (videoUrl !== this.videoUrl) {
      this.videoUrl = videoUrl;
      keepAwake.release(this.tag);
      c.pause().catch(() => undefined);
      c.pauseOther();
      c.setNetworkDataSource(videoUrl);
    }
  }

  /** The inline overlay's news of entering or leaving full screen, kept on the controller. */
  readonly onFullScreenChange = (fullScreen: boolean): void => {
    this.controller.fullScreen = fullScreen;
  };

  dispose(): void {
    this.controller.stop().catch(() => undefined);
    this.controller.dispose();
    keepAwake.release(this.tag);
  }
}

export function LongVideoPlayer(props: LongVideoPlayerProps) {
  const [host] = useState(() => new PlayerHost(props.videoUrl));
  const { controller } = host;

  // The init step, before the first paint, so that the host page has its controller at once.
  useLayoutEffect(() => {
    host.init(props.onCreated);
    return () => host.dispose();
    // Once for the player's life: later props are handled as rebuilds below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  // After every build: the player has no state of its own, so it builds only when its host does.
  useLayoutEffect(() => {
    host.rebuild(props.pagePopped, props.videoUrl);
  });

  return (
    <View style={styles.area}>
      <View style={styles.box}>
        <PlayerView
          controller={controller}
          picture={<MyPlayerWrapper controller={controller} />}
          statusWidgetBuilder={props.statusWidgetBuilder}
          overlay={
            <PlayerControllerWidget
              controller={controller}
              doubleTapPlay
              verticalGesture
              horizontalGesture
              volumeType={VolumeType.system}
              playWillPauseOther
              showFullScreenButton
              currentFullScreenState={false}
              fullScreenType={FullScreenType.rotateScreen}
              statusWidget={props.statusWidget}
              statusWidgetBuilder={props.statusWidgetBuilder}
              fullscreenControllerWidgetBuilder={props.fullscreenControllerWidgetBuilder}
              onFullScreenChange={host.onFullScreenChange}
            />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#FFFFFF' },
  box: { width: '100%', aspectRatio: 16 / 9 },
});
