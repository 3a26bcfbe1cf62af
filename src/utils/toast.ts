import { StreamController } from './streams';

/** Where the toast's box sits: its bottom edge is lifted by a share of the screen's height. */
export enum ToastPosition {
  HIGH = 'HIGH',
  MIDDLE = 'MIDDLE',
  LOW = 'LOW',
}

export type ToastRequest = { msg: string; pos: ToastPosition };

// The overlay that draws toasts registers here, so that any layer can show one without importing
// the view. Delivery is synchronous: a toast appears in the same frame as the call.
const requests = new StreamController<ToastRequest>({ sync: true });

/** Registers the overlay that draws toasts; returns the function that removes it. */
export function presentToasts(presenter: (request: ToastRequest) => void): () => void {
  return requests.listen(presenter);
}

export const Toast = {
  /**
   * Shows `msg` for 2 s over every screen; a toast still up starts fading out at once. An empty
   * message shows nothing and leaves a shown toast alone.
   */
  show(msg: string | null | undefined, pos: ToastPosition = ToastPosition.MIDDLE): void {
    if (!msg) return;
    requests.add({ msg, pos });
  },
};
