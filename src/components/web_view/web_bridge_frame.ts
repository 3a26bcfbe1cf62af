// Pieces of the browser's web view (an iframe) that need no DOM of their own: where a message
// came from, and the frame's own page history.

/** A window as far as these checks look at it: a cross-origin frame still shows its parent. */
export type WindowLike = { readonly parent: WindowLike | null };

/**
 * How a message's source window relates to our frame: the frame itself, a frame nested inside
 * it, or something else (another view's frame, the app's own window, an extension).
 */
export function frameRelation(
  source: WindowLike | null | undefined,
  frame: WindowLike | null | undefined,
): 'frame' | 'inner' | 'other' {
  if (!source || !frame) return 'other';
  if (source === frame) return 'frame';
  let w: WindowLike | null = source;
  // Frames nest only so deep; the bound also guards against odd parent chains.
  for (let depth = 0; w && depth < 32; depth++) {
    const parent: WindowLike | null = w.parent;
    if (!parent || parent === w) return 'other';
    if (parent === frame) return 'inner';
    w = parent;
  }
  return 'other';
}

/**
 * The page history of one frame, kept by the frame's loads. A browser cannot tell a frame's own
 * history from the window's, and going back with none left would take the app itself back, so
 * the view goes back only over pages it has seen load in the frame.
 */
export class FrameHistory {
  private readonly pages: (string | undefined)[] = [];

  /**
   * A page finished loading in the frame. `href` is its address, or undefined when the frame
   * holds another site's page, whose address is hidden from the app.
   */
  loaded(href: string | undefined): void {
    const top = this.pages.length ? this.pages[this.pages.length - 1] : null;
    // The same address again is a reload, or the arrival after a step back.
    if (href !== undefined && href === top) return;
    this.pages.push(href);
  }

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Steps back one page through `goBack`, which gets the address of the page to return to
   * (undefined for another site's page); false, and nothing done, when there is no page to go
   * back to or `goBack` throws.
   */
  back(goBack: (previous: string | undefined) => void): boolean {
    if (!this.canGoBack) return false;
    try {
      goBack(this.pages[this.pages.length - 2]);
    } catch {
      return false;
    }
    this.pages.pop();
    return true;
  }
}
