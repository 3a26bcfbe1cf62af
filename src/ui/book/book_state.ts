// The book page's state apart from its view: the book once loaded, whether the last load failed,
// and the audio controller the player hands over. `rebuild` tells the page to draw again.
import { bookDetail, type BookRecord } from '../../http/api/book';
import type { Result } from '../../http/result';
import { lmlog } from '../../log';
import type { AudioController } from '../../components/player/music_player';

export type BookFetch = (id: number) => Promise<Result<BookRecord>>;

export class BookDetailState {
  /** None until a load succeeds; kept when a later one fails. */
  book: BookRecord | null = null;
  hasError = false;
  audioController: AudioController | null = null;
  private loading = false;
  private disposed = false;
  private onRebuild: () => void = () => undefined;

  constructor(
    readonly id: number,
    private readonly fetch: BookFetch = bookDetail,
  ) {}

  /** The page's redraw; set once the page is mounted. */
  attach(onRebuild: () => void): void {
    this.onRebuild = onRebuild;
  }

  /**
   * Loads the book. Failures only set the error state (this page never shows a toast). A call
   * while a load runs does nothing: every tap on the text asks for a reload, and piled-up
   * requests could let an older failure land last and hide the text.
   */
  async loadData(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    let result: Result<BookRecord>;
    try {
      result = await this.fetch(this.id);
    } finally {
      this.loading = false;
    }
    if (this.disposed) return;
    if (result.ok) {
      this.book = result.value;
      this.hasError = false;
    } else {
      this.hasError = true;
    }
    this.onRebuild();
  }

  /** The player's `onCreated`: the page owns the controller from here on. */
  readonly onCreated = (controller: AudioController): void => {
    this.audioController = controller;
  };

  /** Releases the audio, when there is any, without waiting for it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const controller = this.audioController;
    if (controller) {
      controller.dispose().catch((e: unknown) => lmlog(`book audio not released: ${String(e)}`));
    }
  }
}
