import { lmlog } from '../log';

export type Listener<T> = (event: T) => void;

/**
 * An app-wide broadcast stream. `add` only queues the event: it reaches the listeners in a later
 * task, so a poster never runs listener code inside its own call, and events arrive in the order
 * they were added. An event goes to the listeners subscribed when it was added that have not
 * cancelled by the time it is delivered; nothing is replayed to a later listener. It has no end:
 * subscriptions end only when cancelled.
 */
export class StreamController<T> {
  private subscriptions: { listener: Listener<T>; active: boolean }[] = [];

  add(event: T): void {
    // Those subscribed now, and still subscribed when it is delivered, get the event.
    const targets = this.subscriptions.slice();
    setTimeout(() => this.deliver(event, targets), 0);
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

  private deliver(event: T, targets: { listener: Listener<T>; active: boolean }[]): void {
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
