import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { BackButton } from '../back_button';
import { useRebuild } from '../base';
import { CoverRotation } from './cover_rotation';
import { PlayPauseIcon } from './icons';
import { startAudio } from './media_start';
import { CoverDisc } from './page_player';
import { ProgressBar } from './progress_bar';
import { TimeHelper } from './time_helper';
import { ACCENT } from '../../theme';
import { Spinner } from '../page_states';

/** How often the platform player reports its position, in seconds. */
const STATUS_INTERVAL_MS = 250;

type Tick = () => void;

/**
 * A stream with one listener: ticks added before it listens are kept and delivered when it
 * does, later ones at once. A second listener is refused, as is anything after `close`.
 */
export class ChangeStream {
  private listener: Tick | undefined;
  private listened = false;
  private buffered = 0;
  private closed = false;

  add(): void {
    if (this.closed) return;
    if (this.listener) this.listener();
    else this.buffered++;
  }

  listen(listener: Tick): () => void {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    for (; this.buffered > 0 && !this.closed; this.buffered--) listener();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** The player's state as the controller keeps it; only `playing` is asked about. */
export type AudioPlayerState = 'playing' | 'paused' | 'completed';

function wholeMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.trunc(seconds * 1000) : undefined;
}

/**
 * One platform audio player with its events turned into ticks of a change stream. Positions and
 * the length are kept in milliseconds.
 */
export class AudioController {
  readonly streamController = new ChangeStream();
  state: AudioPlayerState | undefined = undefined;
  position = 0.0;
  private _duration = 0.0;
  /** The player said it cannot play the source. */
  failed = false;
  private readonly player: AudioPlayer;
  private readonly subscription: { remove(): void };
  private source: string | undefined;
  private disposed = false;

  constructor() {
    lmlog('NewAudioController');
    // No loop: at the end the sound stops and keeps its source, so it can be started again.
    this.player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
    this.player.loop = false;
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  /** The length in milliseconds; 0 while unknown. */
  get duration(): number {
    return this._duration;
  }

  /** Playing, and past its start. */
  get isPlaying(): boolean {
    return this.state === 'playing' && this.position > 0;
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    if (status.error) {
      lmlog(`audio player error: ${status.error}`);
      this.failed = true;
    }
    const state: AudioPlayerState | undefined = status.didJustFinish
      ? 'completed'
      : status.playing
        ? 'playing'
        : this.state === undefined && !status.isLoaded
          ? undefined
          : 'paused';
    this.state = state;
    const length = wholeMs(status.duration);
    if (length !== undefined && length > 0) this._duration = length;
    const position = wholeMs(status.currentTime);
    if (position !== undefined) this.position = position;
    if (status.didJustFinish) this.position = this._duration;
    this.streamController.add();
  }

  /** Gives the player `url` as its source; a source already given is kept. */
  init(url: string): void {
    if (this.disposed || url === this.source) return;
    this.source = url;
    try {
      this.player.replace({ uri: url });
    } catch (e) {
      this.fail(e);
    }
  }

  /** Sets `url` and starts it from its beginning. */
  async play(url: string): Promise<void> {
    if (this.disposed) return;
    this.init(url);
    try {
      startAudio(this.player, () => this.onPlayRefused());
    } catch (e) {
      this.fail(e);
    }
  }

  // Refused until the user taps (a browser's page opened by address): paused, with its play
  // button, and the platform player told so.
  private onPlayRefused(): void {
    if (this.disposed) return;
    this.player.pause();
    this.state = 'paused';
    this.streamController.add();
  }

  private fail(e: unknown): void {
    lmlog(`audio player refused: ${String(e)}`);
    this.failed = true;
    this.streamController.add();
  }

  /** Pauses while playing; otherwise resumes where the sound is (not from the start). */
  playOrPause(): void {
    if (this.disposed) return;
    if (this.isPlaying) this.player.pause();
    else startAudio(this.player, () => this.onPlayRefused());
  }

  /** Jumps to `progress` (0 to 1) of the length; the position shows the target at once. */
  async seekToProgress(progress: number): Promise<void> {
    lmlog(`seekToProgress ${progress}`);
    this.position = progress * this._duration;
    if (!this.disposed) {
      try {
        await this.player.seekTo(Math.round(this.position) / 1000);
      } catch (e) {
        // The position stays at the target until the player reports again.
        lmlog(`seek failed: ${String(e)}`);
      }
    }
    this.streamController.add();
  }

  /** Stops the sound and frees the player; later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.remove();
    try {
      this.player.pause();
      this.player.remove();
    } catch (e) {
      lmlog(`audio player release failed: ${String(e)}`);
    }
    this.streamController.close();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export type MusicPlayerProps = {
  /** The audio to play; it starts once, when the view is made. */
  url: string;
  /** The cover picture; empty shows the placeholder. */
  cover: string;
  /** Given the controller before playback starts. */
  onCreated?: (controller: AudioController) => void;
};

/**
 * The audio book's player: a 16:9 panel with the background picture, a back button, the round
 * cover that turns while the sound plays and the play/pause, position, seek bar and length row.
 * It hands its controller to the host through `onCreated`; the controller is released when the
 * view goes (a host that releases it too does no harm).
 */
export function MusicPlayer({ url, cover, onCreated }: MusicPlayerProps) {
  const [controller] = useState(() => new AudioController());
  // Driven from JS, so the angle a pause stops at is known at once when the sound resumes.
  const [rotation] = useState(() => new CoverRotation({ nativeDriver: false }));
  const rebuild = useRebuild();

  useEffect(() => {
    onCreated?.(controller);
    const cancel = controller.streamController.listen(rebuild);
    // Without an address there is nothing to play.
    if (url) controller.play(url).catch((e: unknown) => lmlog(`audio not started: ${String(e)}`));
    return () => {
      cancel();
      rotation.dispose();
      // Nobody must hear a book whose page has gone.
      void controller.dispose();
    };
    // Started once: a later url or cover does not restart playback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every rebuild the cover's turn follows the sound.
  useEffect(() => {
    rotation.sync(controller.isPlaying);
  });

  const onSeek = useCallback((p: number) => void controller.seekToProgress(p), [controller]);
  const onPlayOrPause = useCallback(() => controller.playOrPause(), [controller]);

  const errorLayer = (
    // The sound cannot be played: say so; the back button above stays usable.
    <View testID="music-error" style={[styles.dim, styles.centre]}>
      <Text style={styles.errorText}>网络加载错误</Text>
    </View>
  );
  // Without an address there is nothing to play: the error layer, never a spinner.
  let controls: React.ReactNode = url ? null : errorLayer;
  if (url) {
    if (controller.duration <= 0) {
      controls = controller.failed ? (
        errorLayer
      ) : (
        <View
          testID="music-loading"
          style={[styles.dim, styles.centre]}
          onStartShouldSetResponder={() => true}
        >
          <Spinner color="#FFFFFF" size="large" />
        </View>
      );
    } else {
      controls = (
        <View testID="music-controls" style={styles.row}>
          <Pressable
            testID="music-play-pause"
            accessibilityRole="button"
            accessibilityLabel={controller.isPlaying ? '暂停' : '播放'}
            onPress={onPlayOrPause}
            style={styles.button}
          >
            <PlayPauseIcon playing={controller.isPlaying} size={25} />
          </Pressable>
          <Text testID="music-position" style={styles.time}>
            {TimeHelper.getTimeText(controller.position / 1000)}
          </Text>
          <View style={styles.bar}>
            <ProgressBar
              max={controller.duration}
              current={controller.position}
              backgroundColor="rgba(255, 255, 255, 0.4)"
              playedColor={ACCENT}
              height={22}
              changeProgressHandler={onSeek}
              tapProgressHandler={ignoreTap}
            />
          </View>
          <Text testID="music-duration" style={styles.time}>
            {TimeHelper.getTimeText(controller.duration / 1000)}
          </Text>
          <View style={styles.end} />
        </View>
      );
    }
  }

  return (
    <View style={styles.box} testID="music-player">
      <Image
        source={imageSource('images/music_bg.jpg')}
        style={styles.background}
        resizeMode="cover"
      />
      <View style={[styles.fill, styles.centre]} pointerEvents="none">
        <CoverDisc testID="music-cover" url={cover} rotation={rotation} transition={0} />
      </View>
      {controls}
      <BackButton testID="music-back" style={styles.back} />
    </View>
  );
}

// While the finger is down the bar only moves its thumb; the sound jumps when it is lifted.
const ignoreTap = () => undefined;

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { ...StyleSheet.absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // As wide as the panel, hanging from its bottom edge.
  background: { position: 'absolute', right: 0, bottom: 0, width: '100%', aspectRatio: 375 / 812 },
  back: { position: 'absolute', top: 20, left: 20 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.47)' },
  errorText: { color: '#FFFFFF', fontSize: 14 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { padding: 8 },
  time: { color: '#FFFFFF', fontSize: 10 },
  bar: { flex: 1, height: 22, justifyContent: 'center' },
  end: { width: 20 },
});
