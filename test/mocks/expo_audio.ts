// A scriptable stand-in for expo-audio's player: tests send its status reports by hand and read
// what was asked of it.
import type { AudioStatus } from 'expo-audio';

type Listener = (status: AudioStatus) => void;

/** Every player made through createAudioPlayer, oldest first; tests reset it as they need. */
export const createdAudioPlayers: MockAudioPlayer[] = [];

const BASE_STATUS: AudioStatus = {
  id: 'mock',
  currentTime: 0,
  playbackState: '',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

export class MockAudioPlayer {
  source: unknown = null;
  loop = false;
  removed = 0;
  /** What was asked of the player, in order: "replace <uri>", "play", "pause", "seekTo <s>". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<Listener>();
  private status: AudioStatus = { ...BASE_STATUS };

  constructor(
    source: unknown,
    readonly options: unknown,
  ) {
    this.source = source;
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  replace(source: { uri?: string }) {
    this.source = source;
    this.calls.push(`replace ${source.uri}`);
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }

  remove() {
    this.removed++;
    this.listeners.clear();
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a status, as the platform does (times in seconds). */
  report(change: Partial<AudioStatus>) {
    this.status = { ...this.status, didJustFinish: false, ...change };
    for (const l of Array.from(this.listeners)) l(this.status);
  }
}

export function createAudioPlayer(source: unknown = null, options: unknown = {}) {
  const player = new MockAudioPlayer(source, options);
  createdAudioPlayers.push(player);
  return player;
}
