// Test helpers of the talk page: a scripted service on the loopback address that records what it
// was sent, and sample records in the service's JSON shape.
import {
  okReply,
  refusal,
  ScriptedService,
  type Answer,
  type Seen,
} from '../../../test/scripted_service';

export { ScriptedService as TalkService, type Answer, type Seen };

export const ok = (data: unknown = {}): Answer => okReply(data);
export const refused = (reason: string): Answer => refusal(reason);

export function talkJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    videoId: 1001,
    title: '我们如何与AI共处',
    description: '一场演讲',
    coverImage: '',
    favoriteNum: 15,
    isLike: false,
    isVip: 0,
    canTry: 1,
    question: '',
    commentNum: 3,
    cmsTags: [
      { id: 1, name: 'AI' },
      { id: 2, name: 'Design' },
    ],
    mp3: 'http://127.0.0.1:1/a.mp3',
    mp4fhd: 'http://127.0.0.1:1/fhd.mp4',
    mp4hd: 'http://127.0.0.1:1/hd.mp4',
    mp4sd: 'http://127.0.0.1:1/sd.mp4',
    ...over,
  };
}

export function commentJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    message: `想法${id}`,
    user_name: `用户${id}`,
    comment_user_id: 20000 + id,
    upvote_count: 5,
    is_user_upvote: false,
    reply_comments: [],
    ...over,
  };
}

export function comments(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => commentJson(from + i));
}

/** The stored user map of a logged-in user; `level` above 0 makes a member. */
export function storedUser(userId: number, level = 0): Record<string, unknown> {
  return { userId, token: `token-${userId}`, memberLevel: level, nick: '晓风', avatar: '' };
}
