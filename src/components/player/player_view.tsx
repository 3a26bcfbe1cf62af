// The player's view: the picture, the control overlay and the host's status layer, on black.
import { VideoView } from 'expo-video';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { applyHandoff, releasePicture, watchPictureSize } from './picture_platform';
import type { PlayerStatus, VideoController } from './video_controller';

/** Builds the host's status layer for the player's status; nothing when it returns nothing. */
export type StatusWidgetBuilder = (controller: VideoController, status: PlayerStatus) => ReactNode;

function useTextureId(controller: VideoController): number | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => controller.textureIdStream.listen(onChange),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.textureId,
    () => controller.textureId,
  );
}

function usePlayerStatus(controller: VideoController): PlayerStatus {
  const subscribe = useCallback(
    (onChange: () => void) => controller.statusStream.listen(onChange),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.status,
    () => controller.status,
  );
}

/**
 * Whether this view draws the controller's picture. One native picture follows one view at a
 * time: the inline view gives it up while the full-screen one is shown, and gets it back.
 */
function usePictureOwner(controller: VideoController, active: boolean): boolean {
  const [owner] = useState(() => ({}));
  const subscribe = useCallback(
    (onChange: () => void) => controller.pictureOwnerStream.listen(onChange),
    [controller],
  );
  const isOwner = () => controller.pictureOwner === owner;
  const mine = useSyncExternalStore(subscribe, isOwner, isOwner);
  useEffect(() => {
    if (!active) return;
    controller.claimPicture(owner);
    return () => controller.releasePicture(owner);
  }, [controller, owner, active]);
  return mine;
}

export type PictureViewProps = {
  controller: VideoController;
  /** False hands the picture back to the view that drew it before (a page that is leaving). */
  active?: boolean;
};

/** The video picture, fitted whole into its box on black and passing every touch through. */
export function PictureView({ controller, active = true }: PictureViewProps) {
  useTextureId(controller);
  const owns = usePictureOwner(controller, active);
  const player = owns ? controller.player : null;
  const view = useRef<VideoView | null>(null);

  // Before the video view lets go of the player (effects run after this one's cleanup).
  useLayoutEffect(() => {
    if (!player) return;
    const v = view.current;
    return () => releasePicture(v);
  }, [player]);

  // After the video view has taken the player: go on where the view before it was.
  useEffect(() => {
    if (!player) return;
    const handoff = controller.takeHandoff();
    if (handoff) applyHandoff(player, handoff);
    return watchPictureSize(view.current, (w, h) => controller.reportPictureSize(w, h));
  }, [controller, player]);

  return (
    <View pointerEvents="none" style={styles.picture}>
      <VideoView
        ref={view}
        testID="video-view"
        player={player}
        nativeControls={false}
        contentFit="contain"
        playsInline
        style={styles.video}
      />
    </View>
  );
}

/**
 * The inline picture: a black 16:9 box that holds the picture fitted inside, so that a 4:3
 * video keeps its shape.
 */
export function MyPlayerWrapper({ controller }: { controller: VideoController }) {
  return (
    <View style={styles.ratio}>
      <PictureView controller={controller} />
    </View>
  );
}

/** The status layer: what `builder` returns for the current status, redrawn when it changes. */
export function StatusLayer({
  controller,
  builder,
}: {
  controller: VideoController;
  builder?: StatusWidgetBuilder;
}) {
  const status = usePlayerStatus(controller);
  const content = builder?.(controller, status);
  if (content === undefined || content === null || content === false) return null;
  return (
    <View pointerEvents="box-none" style={styles.fill}>
      {content}
    </View>
  );
}

export type PlayerViewProps = {
  controller: VideoController;
  /** The control overlay over the picture. */
  overlay: ReactNode;
  /** The picture, drawn while the controller has a source. */
  picture: ReactNode;
  statusWidgetBuilder?: StatusWidgetBuilder;
};

/** On black, bottom to top: the picture, the overlay and the status layer. */
export function PlayerView({ controller, overlay, picture, statusWidgetBuilder }: PlayerViewProps) {
  const textureId = useTextureId(controller);
  return (
    <View style={styles.player}>
      {textureId !== undefined && (
        <View pointerEvents="none" style={styles.fill}>
          {picture}
        </View>
      )}
      <View pointerEvents="box-none" style={styles.fill}>
        {overlay}
      </View>
      <StatusLayer controller={controller} builder={statusWidgetBuilder} />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  // Sized outright: in the browser the picture is a <video>, which would keep its own size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  picture: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  ratio: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
});
