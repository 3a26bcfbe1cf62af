import type { User } from '../bean/user';
import { lmlog } from '../log';

export type Listener<T> = (event: T) => void;

export type StreamOptions = {
  /**
   * Deliver inside `add`, before it returns: for a component's own events (a player's status)
   * that its views must see in the same turn. App-wide streams leave it off.
   */
  sync?: boolean;
};

type Subscription<T> = { listener: Listener<T>; active: boolean };

/**
 * A broadcast stream. `add` only queues the event: it reaches the listeners in a later task, so a
 * poster never runs listener code inside its own call, and events arrive in the order they were
 * added (a `sync` stream delivers inside `add` instead). An event goes to the listeners
 * subscribed when it was added that have not cancelled by the time it is delivered; nothing is
 * replayed to a later listener. It has no end: subscriptions end when cancelled, or all at once
 * with `close`.
 */
export class StreamController<T> {
  private subscriptions: Subscription<T>[] = [];
  private readonly sync: boolean;

  constructor(options: StreamOptions = {}) {
    this.sync = options.sync ?? false;
  }

  add(event: T): void {
    // Those subscribed now, and still subscribed when it is delivered, get the event.
    const targets = this.subscriptions.slice();
    if (this.sync) this.deliver(event, targets);
    else setTimeout(() => this.deliver(event, targets), 0);
  }

  /** Subscribes `listener`; returns the function that cancels this subscription. */
  listen(listener: Listener<T>): () => void {
    const sub = { listener, active: true };
    this.subscriptions.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  /** Cancels every subscription; events queued for them are dropped. */
  close(): void {
    for (const sub of this.subscriptions) sub.active = false;
    this.subscriptions = [];
  }

  private deliver(event: T, targets: Subscription<T>[]): void {
    for (const sub of targets) {
      // Cancelled since the event was added (also by an earlier listener of this delivery).
      if (!sub.active) continue;
      try {
        sub.listener(event);
      } catch (e) {
        // One faulty listener must not keep the event from the others.
        lmlog(`stream listener failed: ${String(e)}`);
      }
    }
  }
}

/** A follow change of a speaker or a tag: its id and whether it is now followed. */
export type FocusChange = { id: number; focused: boolean };

export type LifeCycleEvent = 'app_resumed' | 'app_paused' | 'app_exit';

/** The current user after a login, a detail refresh (also when not logged in) or a profile edit. */
export const userController = new StreamController<User>();
/** Speaker follow changes. */
export const speakerController = new StreamController<FocusChange>();
/** Tag follow changes. */
export const tagController = new StreamController<FocusChange>();
/** The application lifecycle words, posted by the home tab shell. */
export const lifeCycleController = new StreamController<LifeCycleEvent>();
