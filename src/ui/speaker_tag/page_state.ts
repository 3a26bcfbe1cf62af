// What the speaker and tag pages' states share: the page's redraw, the mounted guard and sharing.
import { shareFromReply } from '../../components/share_reply';
import { shareInfo } from '../../http/api/share';
import { lmlog } from '../../log';

export class FollowPageState {
  /** The share texts are being asked for: no second sheet. */
  sharing = false;
  /** A follow toggle is on its way: the button ignores taps meanwhile (the service toggles). */
  following = false;
  protected disposed = false;
  private onRebuild: () => void = () => undefined;

  /** The page's redraw; set once the page is mounted. */
  attach(onRebuild: () => void): void {
    this.onRebuild = onRebuild;
  }

  rebuild(): void {
    if (!this.disposed) this.onRebuild();
  }

  /** The page has gone: replies and events that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Opens the share sheet with the service's texts for one item; a failure only toasts. */
  protected async share(shareType: number, resId: number): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      await shareFromReply(() => shareInfo({ shareType, resId }), {}, () => !this.disposed);
    } finally {
      this.sharing = false;
    }
  }

  /** Runs one follow toggle at a time: a tap while one is on its way does nothing. */
  protected async followOnce(toggle: () => Promise<void>): Promise<void> {
    if (this.following) return;
    this.following = true;
    try {
      await toggle();
    } finally {
      this.following = false;
    }
  }

  /** A button's tap: the same function on every render, its failure logged. */
  protected tap(what: string, run: () => Promise<void>): () => void {
    return () => {
      run().catch((e: unknown) => lmlog(`${what} failed: ${String(e)}`));
    };
  }
}
