// The full-screen player of a finished video download: the platform player on the local file,
// with the player's own native controls and a back arrow at the top left. The device turns to
// the video's shape while it plays and back to portrait when the page goes.
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fullScreenOrientation } from '../../components/player/calculators';
import { turnLandscape, turnPortrait } from '../../components/player/device';
import {
  FullScreenRoute,
  popFullScreen,
  pushFullScreen,
} from '../../components/player/full_screen_route';
import {
  hideFullscreenButton,
  watchPictureSize,
} from '../../components/player/picture_platform';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { files } from '../../native/files';
import type { LocalSource } from '../../native/files_types';
import { FILL } from '../../theme';

/** Shown in place of the picture when the file is gone or cannot be played. */
export const UNPLAYABLE_TEXT = '视频无法播放';

/** The player and its file stay this long after the page has gone, as its fade-out runs. */
export const RELEASE_DELAY_MS = 1000;

// The page is full screen itself: the controls offer no full-screen button.
const NO_FULLSCREEN = { enable: false };

function logFailure(what: string) {
  return (e: unknown) => lmlog(`local player: ${what}: ${String(e)}`);
}

type PageProps = {
  player: VideoPlayer | null;
  onPictureSize: (width: number, height: number) => void;
};

function LocalPlayerPage({ player, onPictureSize }: PageProps) {
  const view = useRef<VideoView | null>(null);
  const [failed, setFailed] = useState(player === null || player.status === 'error');
  useEffect(() => {
    if (!player) return;
    // Autoplay: the browser's player plays only through a mounted view, so not before this.
    player.play();
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailed(true);
    });
    return () => sub.remove();
  }, [player]);
  // The browser's player tells no picture size: its element does.
  useEffect(() => watchPictureSize(view.current, onPictureSize), [onPictureSize, failed]);
  useEffect(() => hideFullscreenButton(view.current), [failed]);
  return (
    <View style={styles.page} testID="local-player">
      {failed || !player ? (
        <View style={styles.centre}>
          <Text style={styles.notice}>{UNPLAYABLE_TEXT}</Text>
        </View>
      ) : (
        <VideoView
          ref={view}
          testID="local-player-video"
          player={player}
          nativeControls
          fullscreenOptions={NO_FULLSCREEN}
          contentFit="contain"
          style={styles.picture}
        />
      )}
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
  );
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
  const player = source ? createVideoPlayer({ uri: source.uri }) : null;

  let closed = false;
  let turned = false;
  // The first size known decides; the player gives no rotation, so the degree is 0.
  const onPictureSize = (width: number, height: number) => {
    if (closed || turned) return;
    turned = true;
    const turn =
      fullScreenOrientation(width, height, 0) === 'landscape' ? turnLandscape : turnPortrait;
    turn().catch(logFailure('orientation'));
  };
  const ready = player?.addListener('statusChange', ({ status }) => {
    // A phone's player has the track by then; the browser's element reports its size itself.
    if (status !== 'readyToPlay' || Platform.OS === 'web') return;
    const size = player.videoTrack?.size;
    onPictureSize(size?.width ?? 0, size?.height ?? 0);
  });

  const route = new FullScreenRoute({
    builder: () => <LocalPlayerPage player={player} onPictureSize={onPictureSize} />,
  });
  pushFullScreen(route)
    .then(() => {
      closed = true;
      turnPortrait().catch(logFailure('portrait'));
      setTimeout(() => {
        ready?.remove();
        player?.release();
        source?.release();
      }, RELEASE_DELAY_MS);
    })
    .catch(logFailure('the page'));
}

const styles = StyleSheet.create({
  page: { ...FILL, backgroundColor: '#000000' },
  // A video element takes its own size unless given one, whatever its offsets say.
  picture: { width: '100%', height: '100%' },
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#FFFFFF', fontSize: 15 },
  back: { position: 'absolute', left: 0, top: 0, padding: 24 },
});
