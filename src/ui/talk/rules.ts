// The talk page's decisions as plain functions: who may watch and download what, when a newly
// prepared source starts, how replies change the like counts. The page only applies them.
import type { LongVideoBean } from '../../bean/long_video';
import type { TagBean } from '../../bean/tag';
import type { User } from '../../bean/user';
import type { VideoInfo } from '../../components/player/video_info';
import { DownloadTaskStatus, type DownloadTask } from '../../downloader/downloader';

/** Play position, in seconds, up to which a non-member may preview a members-only talk. */
export const PREVIEW_LIMIT_SECONDS = 180.0;

function isMember(user: User | null | undefined): boolean {
  return !!user && user.isGenericVip();
}

/** Members-only talk, a non-member, and previews allowed. */
export function tryMode(talk: LongVideoBean | null | undefined, user: User | null | undefined) {
  return !!talk && talk.isVip === 1 && !isMember(user) && talk.canTry === 1;
}

/** Members-only talk that a non-member may not preview: the pay box takes the player's place. */
export function payBoxOnly(talk: LongVideoBean, user: User | null | undefined): boolean {
  return talk.isVip === 1 && !isMember(user) && talk.canTry === 0;
}

/** Whether the pay box has anything to show: a talk not open to everyone and a non-member. */
export function showsPayBox(talk: LongVideoBean | null | undefined, user: User | null | undefined) {
  return !!talk && talk.isVip !== 0 && !isMember(user);
}

/** The "开通会员" pill: members-only talk, non-member. */
export function showsVipPill(
  talk: LongVideoBean | null | undefined,
  user: User | null | undefined,
) {
  return !!talk && talk.isVip === 1 && !isMember(user);
}

/** A preview runs out at the first position past the limit; exactly the limit still plays. */
export function previewRunsOut(inTryMode: boolean, position: number): boolean {
  return inTryMode && position > PREVIEW_LIMIT_SECONDS;
}

export type StartInput = {
  info: VideoInfo;
  /** The player reported a new source prepared and it has not been started yet. */
  prepared: boolean;
  /** Audio-only item or audio mode: no picture size to wait for. */
  audio: boolean;
  /** The current item's resume position. */
  initPosition: number;
  /** The speed label chosen in full screen. */
  speed: string | undefined;
};

export type StartDecision =
  | { start: false }
  /** Play, then seek when `seekTo` is set, then set the speed when `speed` is set. */
  | { start: true; seekTo?: number; speed?: number };

/**
 * Starts a newly prepared source once: at the first info with a duration (and, for video, a
 * picture size) while it is not yet playing, at its resume position and the chosen speed.
 */
export function startDecision({ info, prepared, audio, initPosition, speed }: StartInput) {
  const d = info.duration;
  if (!(d > 0)) return { start: false } as StartDecision;
  if (!prepared || info.isPlaying) return { start: false } as StartDecision;
  if (!audio && !(info.width > 0 && info.height > 0)) return { start: false } as StartDecision;
  const out: { start: true; seekTo?: number; speed?: number } = { start: true };
  if (initPosition > 0) out.seekTo = initPosition;
  if (speed !== undefined && speed !== '') {
    const factor = Number(speed);
    if (Number.isFinite(factor) && factor > 0) out.speed = factor;
  }
  return out as StartDecision;
}

/** "#AI  #Design ": each tag as "#name ", with one more space between tags. */
export function joinTags(tags: readonly TagBean[] | null | undefined): string {
  if (!tags) return '';
  return tags.map((t, i) => `${i > 0 ? ' ' : ''}#${t.name} `).join('');
}

/** Whether the lifecycle word may start playback again. */
export function resumeAllowed(pagePopped: boolean, tryEnded: boolean): boolean {
  // A covered page, or a preview that ran out, must not start playing in the background.
  return !pagePopped && !tryEnded;
}

/** The like toggle's outcome: the new state and count, or nothing when the reply lacks the flag. */
export function likeAfterReply(
  isLike: boolean | undefined,
  favoriteNum: number,
): { isLike: boolean; favoriteNum: number } | undefined {
  if (isLike === undefined) return undefined;
  return { isLike, favoriteNum: favoriteNum + (isLike ? 1 : -1) };
}

/** Whose comment it is for the more menu: the user's own, another's, or unknown (logged out). */
export type CommentOwnership = 'own' | 'other' | 'none';

export function commentOwnership(user: User, commentUserId: number): CommentOwnership {
  if (!user.isLogin()) return 'none';
  return user.userId === commentUserId ? 'own' : 'other';
}

export type QualityRow = { label: '原画' | '高清' | '标清'; url: string; membersOnly: boolean };

/** The quality sheet's rows: only those with a URL (a row without one could start nothing). */
export function qualityRows(talk: LongVideoBean): QualityRow[] {
  const rows: QualityRow[] = [
    { label: '原画', url: talk.mp4fhd, membersOnly: true },
    { label: '高清', url: talk.mp4hd, membersOnly: false },
    { label: '标清', url: talk.mp4sd, membersOnly: false },
  ];
  return rows.filter((r) => r.url !== '');
}

export type VideoDownloadStep = 'dialogA' | 'cached' | 'sheet';

/**
 * What the download control does: a non-member meets the members' dialog for a members-only talk
 * (without asking the download manager); a talk with any task for one of its videos leads to the
 * downloads page; otherwise the quality sheet opens. `tasks` is asked only when needed.
 */
export async function videoDownloadStep(
  talk: LongVideoBean,
  user: User | null | undefined,
  tasks: () => Promise<readonly DownloadTask[] | undefined>,
): Promise<VideoDownloadStep> {
  if (talk.isVip === 1 && !isMember(user)) return 'dialogA';
  const urls = [talk.mp4fhd, talk.mp4hd, talk.mp4sd].filter((u) => u !== '');
  const list = (await tasks()) ?? [];
  return list.some((t) => urls.includes(t.url)) ? 'cached' : 'sheet';
}

export type DocRowState = { image: 'doc_download' | 'doc_downloaded'; text: string };

/** The document row's right side, from membership and the document's task at page load. */
export function docRowState(
  user: User | null | undefined,
  task: DownloadTask | null | undefined,
): DocRowState {
  if (isMember(user) && task) {
    if (task.status === DownloadTaskStatus.running)
      return { image: 'doc_download', text: '下载中' };
    if (task.status === DownloadTaskStatus.complete) {
      return { image: 'doc_downloaded', text: '立即查看' };
    }
  }
  return { image: 'doc_download', text: '下载查看' };
}

/** The talk's document URL, or "" when it has none. */
export function documentUrl(talk: LongVideoBean | null | undefined): string {
  const path = talk?.cmsFileVo?.path;
  return typeof path === 'string' ? path : '';
}

/** The composer takes at most this many characters. */
export const COMMENT_MAX_LENGTH = 999;
