import { lmlog } from '../log';
import type { PlayableBean } from '../bean/playable';

/** The quality labels the user picks from, best first. */
export const QUALITY_ORIGINAL = '原画';
export const QUALITY_HIGH = '高清';
export const QUALITY_STANDARD = '标清';
export const QUALITIES: readonly string[] = [QUALITY_ORIGINAL, QUALITY_HIGH, QUALITY_STANDARD];

/** The video URL of `item` for a quality label; any label not named here means the best one. */
export function urlForQuality(item: PlayableBean, quality: string): string {
  if (quality === QUALITY_STANDARD) return item.mp4sd;
  if (quality === QUALITY_HIGH) return item.mp4hd;
  return item.mp4fhd;
}

export type PlayInfoListener = (info: PlayInfo) => void;

export type PlayInfoListenOptions = {
  /** Called once when the model's stream is closed and every held event has been delivered. */
  onDone?: () => void;
};

export type PlayInfoSubscription = {
  /** Ends the subscription; later events are dropped. */
  cancel(): void;
};

/**
 * A one-listener channel. Events posted before anybody listens are held and handed over, in
 * order, once the listener comes; delivery is always in a later task, never inside the poster's
 * call. Only one listener is ever admitted: a page that rebuilds must keep its one subscription.
 */
class SingleListenerChannel<T> {
  private held: T[] = [];
  private listener?: { onData: (event: T) => void; onDone?: () => void };
  private listened = false;
  private cancelled = false;
  private closed = false;
  private doneSent = false;
  private scheduled = false;

  add(event: T): void {
    if (this.closed || this.cancelled) return;
    this.held.push(event);
    if (this.listener) this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener) this.schedule();
  }

  listen(onData: (event: T) => void, onDone?: () => void): PlayInfoSubscription {
    if (this.listened) throw new Error('PlayInfo.stream has already been listened to');
    this.listened = true;
    this.listener = { onData, onDone };
    if (this.held.length > 0 || this.closed) this.schedule();
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = undefined;
        this.held = [];
      },
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    this.scheduled = false;
    while (this.listener && this.held.length > 0) {
      const event = this.held.shift() as T;
      try {
        this.listener.onData(event);
      } catch (e) {
        lmlog(`PlayInfo listener failed: ${String(e)}`);
      }
    }
    const listener = this.listener;
    if (listener && this.closed && !this.doneSent) {
      this.doneSent = true;
      listener.onDone?.();
    }
  }
}

/**
 * A handle on a model's change stream. Every read of `PlayInfo.stream` makes a new handle, and
 * handles of one model are `equals`, so a view rebuilt with a fresh handle can tell that it
 * already listens.
 */
export class PlayInfoStream {
  constructor(private readonly channel: SingleListenerChannel<PlayInfo>) {}

  listen(onData: PlayInfoListener, options: PlayInfoListenOptions = {}): PlayInfoSubscription {
    return this.channel.listen(onData, options.onDone);
  }

  equals(other: unknown): boolean {
    return other instanceof PlayInfoStream && other.channel === this.channel;
  }
}

/**
 * The play list of one detail page: its playable items, which one is current, audio mode and the
 * chosen quality and speed. It tells its one listener (the page) when the current item, the audio
 * mode or the quality changes, by posting itself, so that the page rebuilds its player with the
 * new `playUrl`.
 */
export class PlayInfo {
  private readonly changes = new SingleListenerChannel<PlayInfo>();
  private _audioMode = false;
  items: PlayableBean[] = [];
  /** Index into `items` of the current item; -1 for none. */
  currentIndex = -1;
  /** The speed label chosen in full screen ("1.0" is normal); absent until one is chosen. */
  speed: string | undefined = undefined;
  private _currentQuality = QUALITY_STANDARD;

  get current(): PlayableBean | undefined {
    const i = this.currentIndex;
    return i >= 0 && i < this.items.length ? this.items[i] : undefined;
  }

  get length(): number {
    return this.items.length;
  }

  /** The item at `index`; an index outside the list is a RangeError. */
  at(index: number): PlayableBean {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`index ${index} out of range 0..${this.items.length - 1}`);
    }
    return this.items[index];
  }

  add(item: PlayableBean): void {
    this.items.push(item);
  }

  clear(): void {
    this.currentIndex = -1;
    this.items = [];
  }

  /** Makes `index` current and tells the listener; the index is not checked against the list. */
  setCurrent(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.changes.add(this);
  }

  get audioMode(): boolean {
    return this._audioMode;
  }

  set audioMode(value: boolean) {
    if (value === this._audioMode) return;
    this._audioMode = value;
    this.changes.add(this);
  }

  get currentQuality(): string {
    return this._currentQuality;
  }

  set currentQuality(value: string) {
    if (value === this._currentQuality) return;
    this._currentQuality = value;
    this.changes.add(this);
  }

  /** What the player plays: absent without a current item; sound for audio items or mode. */
  get playUrl(): string | undefined {
    const item = this.current;
    if (!item) return undefined;
    if (item.audioOnly || this._audioMode) return item.mp3;
    return urlForQuality(item, this._currentQuality);
  }

  get stream(): PlayInfoStream {
    return new PlayInfoStream(this.changes);
  }

  /** Closes the change stream; the listener is told it is done. */
  close(): void {
    this.changes.close();
  }
}
