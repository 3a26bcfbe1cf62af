// The service's share texts.
import { asMap } from '../../bean/json';
import { apiGet, type Result } from '../result';

/** What the share sheet shows and sends; null where the reply has no text (the sheet then fills in). */
export type ShareTexts = {
  text: string | null;
  desc: string | null;
  image: string | null;
  url: string | null;
};

/** What is shared, as the service numbers it. */
export const ShareKind = {
  shortVideo: 1,
  longVideo: 2,
  comment: 3,
  tag: 4,
  speaker: 5,
  course: 6,
} as const;

/** The texts for sharing one resource (and one of its comments). */
export function shareInfo(query: {
  shareType: number;
  resId: number;
  commentId?: number;
}): Promise<Result<ShareTexts>> {
  const { commentId, ...rest } = query;
  return apiGet('/api/share/share.do', readShareTexts, {
    query: commentId === undefined ? rest : { ...rest, commentId },
  });
}

/**
 * A "data" that is not an object fails the reply, like any reply of the wrong shape; within it, a
 * text of another type is left out and the sheet fills in for it.
 */
export function readShareTexts(data: unknown): ShareTexts {
  const map = asMap(data, 'data');
  const text = (key: string) => {
    const value = map[key];
    return typeof value === 'string' ? value : null;
  };
  return {
    text: text('share_title'),
    desc: text('share_des'),
    image: text('share_image'),
    url: text('url'),
  };
}
