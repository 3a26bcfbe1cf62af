// A scriptable stand-in for expo-video's player: tests drive its state and events by hand.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

/** Every player made through createVideoPlayer, oldest first; tests reset it as they need. */
export const createdPlayers: MockVideoPlayer[] = [];

export class MockVideoPlayer {
  source: unknown;
  playing = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  volume = 1;
  muted = false;
  loop = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }
  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  replace(source: unknown) {
    this.source = source;
  }
  async replaceAsync(source: unknown) {
    this.source = source;
  }
  seekBy(seconds: number) {
    this.currentTime += seconds;
  }
  replay() {
    this.currentTime = 0;
  }
  release() {
    this.released = true;
    this.listeners.clear();
  }
  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set!.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
  /** Moves to `status` and reports it, as the native player does. */
  setStatus(status: MockVideoPlayer['status']) {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus });
  }
  /** The source has loaded: its length and picture size are known and it can play. */
  becomeReady(duration: number, width = 1280, height = 720) {
    this.duration = duration;
    this.videoTrack = { size: { width, height } };
    this.setStatus('readyToPlay');
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export function createVideoPlayer(source: unknown) {
  const player = new MockVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (p: MockVideoPlayer) => void) {
  const [player] = React.useState(() => {
    const p = new MockVideoPlayer(source);
    setup?.(p);
    return p;
  });
  return player;
}

export function useEvent() {
  return {};
}

/** Renders a plain view that carries the player it was given, so tests can see which view has it. */
export function VideoView(props: ViewProps & { player?: unknown }) {
  const { player, ...rest } = props;
  return <View testID="video-view" {...rest} {...({ player } as object)} />;
}
