// A page's share through the service: its texts asked for, then the sheet, for the page that
// asked only.
import type { Result } from '../http/result';
import { lmlog } from '../log';
import { showFailure } from '../utils/actions';
import { routeObserver } from './base';
import { type ShareInfo, ShareType, showShareDialog } from './share';

/** The texts a share reply gives, as the request layer read them. */
export type SharedTexts = Pick<ShareInfo, 'text' | 'desc' | 'image' | 'url'>;

// The pages whose share is being asked for: a second tap meanwhile asks again for nothing.
const asking = new Set<string | undefined>();

/**
 * A page's share: asks for the texts with `ask`, then opens the sheet with them and `more`, or
 * toasts the failure. The answer belongs to the page shown when the share was asked for: when
 * it comes after that page has gone or while another page covers it, or once `live` no longer
 * holds, it changes nothing. While that page's ask is under way, another does nothing (a double
 * tap opens one sheet). Resolves whether the sheet opened.
 */
export async function shareFromReply(
  ask: () => Promise<Result<SharedTexts>>,
  more: Omit<ShareInfo, keyof SharedTexts> = {},
  live: () => boolean = () => true,
): Promise<boolean> {
  const page = routeObserver.shown;
  if (asking.has(page)) return false;
  asking.add(page);
  let res: Result<SharedTexts>;
  try {
    res = await ask();
  } finally {
    asking.delete(page);
  }
  if (!live() || routeObserver.shown !== page) {
    lmlog('share reply for a page no longer shown: dropped');
    return false;
  }
  if (!res.ok) {
    showFailure(res);
    return false;
  }
  showShareDialog({ type: ShareType.webpage, ...more, ...res.value });
  return true;
}
