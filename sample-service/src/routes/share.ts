// Share texts: "/api/share/share.do". No account needed.
import type { ApiRouter } from '../api';
import type { Catalogue, View } from '../catalogue';
import { mediaUrl } from '../catalogue';
import { BAD_PARAMS, type Envelope, fail, ok } from '../envelope';

type ShareText = { share_title: string; share_des: string; share_image: string; url: string };

/** The share texts of one item, or undefined when there is no such item. */
export function shareText(
  c: Catalogue,
  v: View,
  shareType: number,
  resId: number,
  commentId: number | undefined,
): ShareText | undefined {
  const page = (kind: string, query: string) => `${v.origin}/V2/share/${kind}.html?${query}`;
  switch (shareType) {
    case 1: {
      const clip = c.find.clip(resId);
      if (!clip) return undefined;
      return {
        share_title: clip.title,
        share_des: clip.description,
        share_image: mediaUrl(v, clip.cover),
        url: page('clip', `id=${clip.id}`),
      };
    }
    case 2: {
      const talk = c.find.talk(resId);
      if (!talk) return undefined;
      const speaker = c.find.speaker(talk.speakerId);
      return {
        share_title: speaker ? `${speaker.name}：${talk.title}` : talk.title,
        share_des: talk.description,
        share_image: mediaUrl(v, talk.cover),
        url: page('talk', `id=${talk.id}`),
      };
    }
    case 3: {
      const talk = c.find.talk(resId);
      const comment = commentId === undefined ? undefined : c.find.comment(commentId);
      if (!talk || !comment || comment.talkId !== talk.id) return undefined;
      return {
        share_title: `${v.author(comment.userId).name}评论了《${talk.title}》`,
        share_des: comment.message,
        share_image: mediaUrl(v, talk.cover),
        url: page('comment', `id=${talk.id}&commentId=${comment.id}`),
      };
    }
    case 4: {
      const tag = c.find.tag(resId);
      if (!tag) return undefined;
      return {
        share_title: `#${tag.name}# 的精彩演讲`,
        share_des: `在Lumora发现更多关于${tag.name}的演讲与短视频`,
        share_image: mediaUrl(v, tag.image),
        url: page('tag', `id=${tag.id}`),
      };
    }
    case 5: {
      const s = c.find.speaker(resId);
      if (!s) return undefined;
      return {
        share_title: `${s.name}的Lumora演讲`,
        share_des: s.description,
        share_image: mediaUrl(v, s.smallImage),
        url: page('speaker', `id=${s.id}`),
      };
    }
    case 6: {
      const course = c.find.course(resId);
      if (!course) return undefined;
      return {
        share_title: course.title,
        share_des: course.description,
        share_image: mediaUrl(v, course.image),
        url: page('course', `id=${course.id}`),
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
    if (shareType === undefined || resId === undefined || shareType < 1 || shareType > 6) {
      return BAD_PARAMS;
    }
    const text = shareText(catalogue, view, shareType, resId, params.int('commentId'));
    return text ? ok(text) : fail('分享内容不存在');
  });
}
