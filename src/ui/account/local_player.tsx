// The full-screen player of a finished video download: the long-video player's controller on the
// local file, its picture, and over it the player's own default control overlay and a back arrow
// at the top left. No platform or browser controls are shown. The device turns to the video's
// shape while it plays and back to portrait when the page goes.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fullScreenOrientation, VolumeType } from '../../components/player/calculators';
import {
  DefaultControlOverlay,
  type DefaultOverlaySettings,
} from '../../components/player/default_overlay';
import { turnLandscape, turnPortrait } from '../../components/player/device';
import {
  FullScreenRoute,
  popFullScreen,
  pushFullScreen,
} from '../../components/player/full_screen_route';
import { PictureView, PlayerView } from '../../components/player/player_view';
import { PlayerStatus, VideoController } from '../../components/player/video_controller';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { files } from '../../native/files';
import type { LocalSource } from '../../native/files_types';
import { FILL } from '../../theme';

/** Shown in place of the picture when the file is gone or cannot be played. */
export const UNPLAYABLE_TEXT = '视频无法播放';

/** The player and its file stay this long after the page has gone, as its fade-out runs. */
export const RELEASE_DELAY_MS = 1000;

/** The default overlay's settings for a downloaded video. */
export const LOCAL_PLAYER_OVERLAY: DefaultOverlaySettings = {
  doubleTapPlay: true,
  horizontalGesture: true,
  verticalGesture: true,
  volumeType: VolumeType.system,
  playWillPauseOther: true,
  currentFullScreenState: false,
  showFullScreenButton: false,
  fullScreenType: 'rotateBox',
};

function logFailure(what: string) {
  return (e: unknown) => lmlog(`local player: ${what}: ${String(e)}`);
}

function unplayable(_c: VideoController, status: PlayerStatus) {
  if (status !== PlayerStatus.error && status !== PlayerStatus.noDatasource) return null;
  // Over the controls: the back arrow below it still takes its taps.
  return (
    <View pointerEvents="none" style={styles.centre}>
      <Text style={styles.notice}>{UNPLAYABLE_TEXT}</Text>
    </View>
  );
}

/** Whether a picture view holds the controller's player. */
function useHasPicture(controller: VideoController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => controller.pictureOwnerStream.listen(onChange),
    [controller],
  );
  const read = () => controller.pictureOwner !== undefined;
  return useSyncExternalStore(subscribe, read, read);
}

function LocalPlayerPage({ controller }: { controller: VideoController }) {
  const hasPicture = useHasPicture(controller);
  // Autoplay once the picture holds the player: the browser's player plays only through a
  // mounted view, and the picture's own effects (which mount it) have run by this one.
  useEffect(() => {
    if (hasPicture) controller.play().catch(logFailure('play'));
  }, [controller, hasPicture]);
  return (
    <View style={styles.page} testID="local-player">
      <PlayerView
        controller={controller}
        picture={<PictureView controller={controller} />}
        statusWidgetBuilder={unplayable}
        overlay={
          <View style={styles.page}>
            <DefaultControlOverlay controller={controller} {...LOCAL_PLAYER_OVERLAY} />
            <Pressable
              testID="local-player-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => popFullScreen()}
              style={styles.back}
            >
              <Image source={imageSource('images/white_back.png')} />
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * Turns the device once the picture's size is known: a phone's player knows it when it can
 * play, the browser's picture element reports it a little later.
 */
function turnToPicture(controller: VideoController, isClosed: () => boolean): () => void {
  let done = false;
  const turn = (width: number, height: number, degree: number) => {
    if (done || isClosed()) return;
    done = true;
    const landscape = fullScreenOrientation(width, height, degree) === 'landscape';
    (landscape ? turnLandscape : turnPortrait)().catch(logFailure('orientation'));
  };
  const ready = controller.statusStream.listen((status) => {
    if (status !== PlayerStatus.prepared || Platform.OS === 'web') return;
    controller
      .getVideoInfo()
      .then((info) => turn(info.width, info.height, info.degree))
      .catch(logFailure('video info'));
  });
  const sized = controller.videoInfoStream.listen((info) => {
    if (Platform.OS === 'web' && info.width > 0 && info.height > 0) {
      turn(info.width, info.height, info.degree);
    }
  });
  return () => {
    ready();
    sized();
  };
}

/**
 * Plays the downloaded video at `path` full screen. Settles once the page is shown; the player
 * and the file's address are released a second after the page has been closed.
 */
export async function openLocalPlayer(path: string): Promise<void> {
  let source: LocalSource | null = null;
  try {
    source = await files.localSource(path);
  } catch (e) {
    logFailure('the file cannot be read')(e);
  }
  if (!source) lmlog(`local player: no file at ${path}`);
  const controller = new VideoController();
  if (source) controller.setFileDataSource(source.uri);

  let closed = false;
  const stopTurning = turnToPicture(controller, () => closed);
  const route = new FullScreenRoute({
    builder: () => <LocalPlayerPage controller={controller} />,
  });
  pushFullScreen(route)
    .then(() => {
      closed = true;
      stopTurning();
      turnPortrait().catch(logFailure('portrait'));
      setTimeout(() => {
        controller.dispose();
        source?.release();
      }, RELEASE_DELAY_MS);
    })
    .catch(logFailure('the page'));
}

const styles = StyleSheet.create({
  page: { ...FILL, backgroundColor: 'transparent' },
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  notice: { color: '#FFFFFF', fontSize: 15 },
  back: { position: 'absolute', left: 0, top: 0, padding: 24 },
});
