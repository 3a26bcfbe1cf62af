// Share texts: "/api/share/share.do", and the pages their links open ("/V2/share/<kind>.html"),
// which show a recipient the item's title and cover. No account needed.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { ApiRouter } from '../api';
import type { Catalogue, View } from '../catalogue';
import { mediaUrl } from '../catalogue';
import { BAD_PARAMS, type Envelope, fail, ok } from '../envelope';
import type { Store } from '../store';
import { esc, notFound, page, send } from './pages';

// The share type behind each kind of share page; the page's "id" is the item's.
const SHARE_KINDS = { clip: 1, talk: 2, comment: 3, tag: 4, speaker: 5, course: 6 } as const;
/**
 * Tying this to the keys of SHARE_KINDS means a link can only name a kind that sharePages
 * registers a route for, since it loops over the same object.
 */
type ShareKind = keyof typeof SHARE_KINDS;

/**
 * Used twice: sent as it is in the reply of share.do, and read by sharePages to fill the HTML. The
 * texts are held unescaped, so the page has to escape them itself.
 */
type ShareText = { share_title: string; share_des: string; share_image: string; url: string };

/** The share texts of one item, or undefined when there is no such item. */
export function shareText(
  c: Catalogue,
  v: View,
  shareType: number,
  resId: number,
  commentId: number | undefined,
): ShareText | undefined {
  const link = (kind: ShareKind, query: string) => `${v.origin}/V2/share/${kind}.html?${query}`;
  switch (shareType) {
    case 1: {
      const clip = c.find.clip(resId);
      if (!clip) return undefined;
      return {
        share_title: clip.title,
        share_des: clip.description,
        share_image: mediaUrl(v, clip.cover),
        url: link('clip', `id=${clip.id}`),
      };
    }
    case 2: {
      const talk = c.find.talk(resId);
      if (!talk) return undefined;
      // A talk whose speaker is not found can still be shared; its title then goes without the
      // name in front.
      const speaker = c.find.speaker(talk.speakerId);
      return {
        share_title: speaker ? `${speaker.name}：${talk.title}` : talk.title,
        share_des: talk.description,
        share_image: mediaUrl(v, talk.cover),
        url: link('talk', `id=${talk.id}`),
      };
    }
    // Here resId is the talk and commentId the comment. Both must exist and the comment must
    // belong to that talk, so a mismatched pair yields undefined like an unknown item. The picture
    // is the talk's cover.
    case 3: {
      const talk = c.find.talk(resId);
      const comment = commentId === undefined ? undefined : c.find.comment(commentId);
      if (!talk || !comment || comment.talkId !== talk.id) return undefined;
      return {
        share_title: `${v.author(comment.userId).name}评论了《${talk.title}》`,
        share_des: comment.message,
        share_image: mediaUrl(v, talk.cover),
        url: link('comment', `id=${talk.id}&commentId=${comment.id}`),
      };
    }
    case 4: {
      const tag = c.find.tag(resId);
      if (!tag) return undefined;
      return {
        share_title: `#${tag.name}# 的精彩演讲`,
        share_des: `在Lumora发现更多关于${tag.name}的演讲与短视频`,
        share_image: mediaUrl(v, tag.image),
        url: link('tag', `id=${tag.id}`),
      };
    }
    case 5: {
      const s = c.find.speaker(resId);
      if (!s) return undefined;
      return {
        share_title: `${s.name}的Lumora演讲`,
        share_des: s.description,
        share_image: mediaUrl(v, s.smallImage),
        url: link('speaker', `id=${s.id}`),
      };
    }
    case 6: {
      const course = c.find.course(resId);
      if (!course) return undefined;
      return {
        share_title: course.title,
        share_des: course.description,
        share_image: mediaUrl(v, course.image),
        url: link('course', `id=${course.id}`),
      };
    }
  }
  return undefined;
}

export function shareRoutes(api: ApiRouter) {
  // The app asks with GET; POST is answered alike.
  api.getOrPost('/api/share/share.do', ({ params, catalogue, view }): Envelope => {
    const shareType = params.int('shareType');
    const resId = params.int('resId');
    // The bounds repeat the cases of shareText. A seventh kind needs an entry in SHARE_KINDS, a
    // case there and a higher limit here, or it is answered with BAD_PARAMS.
    if (shareType === undefined || resId === undefined || shareType < 1 || shareType > 6) {
      return BAD_PARAMS;
    }
    // A missing commentId is passed on as undefined, which matters only to type 3.
    const text = shareText(catalogue, view, shareType, resId, params.int('commentId'));
    return text ? ok(text) : fail('分享内容不存在');
  });
}

/**
 * Takes one to nine digits, at most 999999999, so the number is exact. "007" gives 7; an empty
 * value, "-1", "1.5" or ten digits give undefined, as does a missing parameter.
 */
function idParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  return v !== null && /^\d{1,9}$/.test(v) ? Number(v) : undefined;
}

const SHARE_STYLE = `
.cover { display: block; width: 100%; max-height: 60vh; object-fit: cover; border-radius: 6px;
  margin-bottom: 12px; background: #EDEDED; }`;

export type SharePagesOptions = {
  store: Store;
  /** "http://host:port" of the request, for the cover's address. */
  origin(req: FastifyRequest): string;
};

/** The page behind each share link: the same title and cover as the share texts. */
export const sharePages: FastifyPluginAsync<SharePagesOptions> = async (app, opts) => {
  // Each pass has its own kind and shareType, which the handler registered in it keeps for later
  // requests.
  for (const [kind, shareType] of Object.entries(SHARE_KINDS)) {
    app.get(`/V2/share/${kind}.html`, async (req, reply) => {
      const raw = req.raw.url ?? '';
      const q = raw.indexOf('?');
      const query = new URLSearchParams(q >= 0 ? raw.slice(q + 1) : '');
      const id = idParam(query, 'id');
      const view = opts.store.view(opts.origin(req), 0);
      // A missing or malformed id skips the lookup and ends on the same not-found page as an
      // unknown item.
      const text =
        id === undefined
          ? undefined
          : shareText(opts.store.catalogue, view, shareType, id, idParam(query, 'commentId'));
      if (!text) return send(req, reply, notFound('分享', '分享的内容不存在或已下架'));
      // Titles and descriptions can hold text that users wrote, such as a comment's message, so
      // each value is escaped before it enters the markup.
      const body = `<main><div class="card">
<img class="cover" src="${esc(text.share_image)}" alt="封面">
<h1>${esc(text.share_title)}</h1>
<p class="muted">${esc(text.share_des)}</p>
<p class="muted">来自 Lumora</p>
</div></main>`;
      return send(req, reply, {
        status: 200,
        html: page(text.share_title, body, '', SHARE_STYLE),
      });
    });
  }
};
