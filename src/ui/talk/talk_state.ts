// The talk page's state and its operations, apart from any view: the page builds from these
// fields and calls these methods; `rebuild` tells it to draw again.
import { CommentBean } from '../../bean/comment';
import { LongVideoBean } from '../../bean/long_video';
import { User } from '../../bean/user';
import { lmlog } from '../../log';
import type { FocusChange, LifeCycleEvent } from '../../utils/streams';
import {
  followLifeCycle,
  PlayerPageState,
  startPlayback,
  turnCover,
} from '../../components/player/page_playback';
import { PlayerStatus } from '../../components/player/video_controller';
import type { VideoInfo } from '../../components/player/video_info';
import { openWebScreen } from '../../components/web_view/web_bridge';
import { shareFromReply } from '../../components/share_reply';
import { Toast } from '../../utils/toast';
import { CacheUtil } from '../../downloader/cache_util';
import { DownloadMetaInfo } from '../../downloader/download_meta_info';
import { Downloader, type DownloadTask } from '../../downloader/downloader';
import {
  addComment,
  childComments,
  type CommentPage,
  deleteComment,
  reportComment,
  upvoteComment,
  videoComments,
} from '../../http/api/comment';
import { LikeNode, toggleLike } from '../../http/api/my';
import { ShareKind, shareInfo } from '../../http/api/share';
import { talkDetail } from '../../http/api/video';
import { pushNamed } from '../../navigation';
import { getContentLength, showFailure } from '../../utils/actions';
import { DEFAULT_PAGE_SIZE, PagedLoader } from '../../utils/paging';
import { UmengUtil } from '../../utils/umeng';
import { serviceOrigin } from '../../config';
import {
  commentOwnership,
  documentUrl,
  likeAfterReply,
  previewRunsOut,
  resumeAllowed,
  startDecision,
  tryMode,
  videoDownloadStep,
} from './rules';

export const PAGE_SIZE = DEFAULT_PAGE_SIZE;
export const MEMBERSHIP_PATH = '/V2/action/account/index.html';
export const SPEECH_DRAFT_PATH = '/V2/action/talk/speechDraft.html';

/** The composer's arguments; the defaults are those of a new comment on the talk. */
export type ComposerArgs = { title: string; hint: string; replyCid: number; replyUserId: number };

export const NEW_COMMENT: ComposerArgs = {
  title: '回答问题',
  hint: '写下你的想法',
  replyCid: 0,
  replyUserId: 0,
};

/** The composer's arguments for a reply to `comment`. */
export function replyTo(comment: CommentBean): ComposerArgs {
  return {
    title: comment.message,
    hint: `回复${comment.userName}`,
    replyCid: comment.id,
    replyUserId: comment.commentUserId,
  };
}

export type MembershipDialog = 'A' | 'B' | 'C';

export const DIALOG_MESSAGES: Record<MembershipDialog, string> = {
  A: '该视频仅VIP可缓存\n开通VIP，享专享下载特权',
  B: '原画质仅VIP可缓存\n开通VIP，享专享下载特权',
  C: '稿件仅供VIP查看\n开通VIP，享受丰富资源',
};

function logPush(name: string) {
  return (e: unknown) => lmlog(`talk page: ${name} not opened: ${String(e)}`);
}

/** The membership centre, in a web page whose title the page sets. */
export function openMembershipPage(): void {
  openWebScreen(serviceOrigin() + MEMBERSHIP_PATH).catch(logPush('membership page'));
}

export class TalkDetailState extends PlayerPageState {
  videoBean: LongVideoBean | null = null;
  user: User | null = null;
  /** The composer's text; it outlives a closed composer until the next opening. */
  text = '';
  detailComment: CommentBean | null = null;
  childComments: CommentBean[] = [];
  isLoaded = false;
  detailVisible = true;
  showDraft = false;
  docTask: DownloadTask | null = null;
  /** The open composer's arguments; null while it is closed. */
  composer: ComposerArgs | null = null;
  /** A comment is being sent: the send button does nothing meanwhile. */
  sending = false;
  /** The quality sheet is open. */
  qualitySheet = false;
  /** A download is being started: further taps do nothing meanwhile. */
  startingDownload = false;
  dialog: MembershipDialog | null = null;

  /** The talk's comments, page by page; a failed page toasts and keeps what was shown. */
  readonly commentList: PagedLoader<CommentBean, CommentPage>;
  /** The talk itself could not be loaded. */
  private detailError = false;

  constructor(readonly id: number) {
    super();
    this.commentList = new PagedLoader<CommentBean, CommentPage>({
      pageSize: PAGE_SIZE,
      fetch: (pageIndex, pageSize) => videoComments(this.id, pageIndex, pageSize),
      onPage: (page) => {
        if (this.videoBean && page.total !== undefined) this.videoBean.commentNum = page.total;
      },
      onFailure: (failure) => showFailure(failure),
    });
    this.commentList.listen(() => this.rebuild());
  }

  get comments(): CommentBean[] {
    return this.commentList.items;
  }

  get pageIndex(): number {
    return this.commentList.pageIndex;
  }

  get hasMore(): boolean {
    return this.commentList.hasMore;
  }

  /** The talk or the last comment page failed. */
  get hasError(): boolean {
    return this.detailError || this.commentList.hasError;
  }

  set hasError(failed: boolean) {
    this.detailError = failed;
  }

  /** The page's redraw; set once the page is mounted. */
  // ---- Loading -------------------------------------------------------------------------------

  async loadData(): Promise<void> {
    this.user = await User.current();
    const res = await talkDetail(this.id);
    const talk = res.ok ? res.value : undefined;
    if (talk && !this.isLoaded) {
      this.hasError = false;
      this.isLoaded = true;
      this.videoBean = talk;
      this.playInfo.add(talk);
      this.playInfo.setCurrent(0);
      await this.loadComment();
    } else if (!res.ok) {
      this.hasError = true;
      showFailure(res);
    }
    await this.loadCurrentTask();
    this.rebuild();
  }

  /** The error view's tap: spinner, then load again. */
  retry(): Promise<void> {
    this.hasError = false;
    this.rebuild();
    return this.loadData();
  }

  /**
   * The next comment page, or (`refresh`) page 0 again in place of the list: a refresh follows
   * a change of the comments, so it goes out even over a load under way, whose reply is dropped.
   */
  loadComment(refresh = false): Promise<void> {
    return refresh ? this.commentList.reload() : this.commentList.loadMore();
  }

  onLoadMore = (): Promise<void> => this.loadComment();

  async loadDetail(comment: CommentBean): Promise<void> {
    const res = await childComments(this.id, comment.id);
    if (!res.ok) {
      showFailure(res);
      return;
    }
    this.childComments = res.value;
    this.detailComment = comment;
    this.rebuild();
  }

  closeDetail(): void {
    this.detailComment = null;
    this.rebuild();
  }

  async loadCurrentTask(): Promise<void> {
    const path = documentUrl(this.videoBean);
    if (!this.videoBean || path === '') return;
    const tasks = await Downloader.loadTasks();
    if (!tasks || tasks.length === 0) return;
    this.docTask = tasks.find((t) => t.url === path) ?? null;
  }

  // ---- Streams and route hooks ----------------------------------------------------------------

  onUser(user: User): void {
    this.user = user;
    this.rebuild();
  }

  onSpeakerChange(event: FocusChange | null | undefined): void {
    const id = event?.id;
    const focused = event?.focused;
    if (id === null || id === undefined || focused === null || focused === undefined) return;
    const speaker = this.videoBean?.speaker;
    if (!speaker || speaker.id !== id || speaker.isLike === focused) return;
    speaker.isLike = focused;
    this.rebuild();
  }

  onLifeCycleChanged(event: LifeCycleEvent | string): void {
    followLifeCycle(this.videoController, event, resumeAllowed(this.pagePopped, this.tryEnded));
  }

  /** The bar's "简介": back to the top of the list, and the bar goes at once. */
  scrollToTop(controller: { jumpTo(offset: number): void }): void {
    controller.jumpTo(0);
    this.detailVisible = true;
    this.rebuild();
  }

  // ---- Player ---------------------------------------------------------------------------------

  /** Sound plays: the item is audio-only or audio mode is on. */
  get audio(): boolean {
    const item = this.playInfo.current;
    return !!item && (item.audioOnly || this.playInfo.audioMode);
  }

  tryMode(): boolean {
    return tryMode(this.videoBean, this.user);
  }

  /**
   * The player's status, as it changes: marks a new source prepared and turns the audio cover.
   * Kept out of the status layer's build, which may run at any rebuild.
   */
  onStatus(status: PlayerStatus): void {
    if (this.tryEnded) return;
    lmlog(`onVideoStatus ${status}`);
    const playing = !!this.videoController?.isPlaying;
    if (turnCover(this.rotation, status, this.audio, playing)) this.prepared = true;
  }

  onVideoInfo(info: VideoInfo): void {
    const c = this.videoController;
    if (!c) return;
    if (previewRunsOut(this.tryMode(), info.currentPosition)) {
      this.tryEnded = true;
      this.rebuild();
      c.stop().catch(() => undefined);
      return;
    }
    const item = this.playInfo.current;
    const decision = startDecision({
      info,
      prepared: this.prepared,
      audio: this.audio,
      initPosition: item?.initPosition ?? 0,
      speed: this.playInfo.speed,
    });
    if (!decision.start) return;
    this.prepared = false;
    startPlayback(c, decision, item).catch((e: unknown) =>
      lmlog(`talk playback start failed: ${String(e)}`),
    );
  }

  /**
   * Switches between the video and its sound, going on at the same position; the audio cover
   * starts again from its start angle.
   */
  toAudio(audio: boolean): void {
    this.rotation.reset();
    const c = this.videoController;
    if (c) {
      c.refreshVideoInfo()
        .then(() => {
          const item = this.playInfo.current;
          if (item) item.initPosition = c.videoInfo.currentPosition;
          this.playInfo.audioMode = audio;
        })
        .catch((e: unknown) => lmlog(`toAudio failed: ${String(e)}`));
    }
    if (audio) UmengUtil.onEvent('v3_talk_audio_click', 'TALK页切换音频');
  }

  // ---- Detail block ---------------------------------------------------------------------------

  openDraft(): void {
    this.showDraft = true;
    this.rebuild();
    UmengUtil.onEvent('v3_talk_doc_click', 'TALK页演讲稿点击');
  }

  closeDraft(): void {
    this.showDraft = false;
    this.rebuild();
  }

  async onVideoLike(): Promise<void> {
    UmengUtil.onEvent('v3_talk_video_like_click', 'TALK页点赞视频点击');
    this.user = await User.current();
    if (!this.user.isLogin()) {
      pushNamed('/Login').catch(logPush('/Login'));
      return;
    }
    const res = await toggleLike(LikeNode.longVideo, this.id);
    if (!res.ok) {
      showFailure(res);
      return;
    }
    const talk = this.videoBean;
    const next = talk ? likeAfterReply(res.value, talk.favoriteNum) : undefined;
    // Without the new state the count would drift: leave it as it was.
    if (!talk || !next) return;
    talk.isLike = next.isLike;
    talk.favoriteNum = next.favoriteNum;
    this.rebuild();
  }

  async onShareVideo(): Promise<void> {
    UmengUtil.onEvent('v3_talk_video_share_click', 'TALK页分享视频点击');
    await shareFromReply(
      () => shareInfo({ shareType: ShareKind.longVideo, resId: this.id }),
      {},
      () => !this.disposed,
    );
  }

  // ---- Comments -------------------------------------------------------------------------------

  async onCommentLike(comment: CommentBean): Promise<void> {
    this.user = await User.current();
    if (!this.user.isLogin()) {
      pushNamed('/Login').catch(logPush('/Login'));
      return;
    }
    const res = await upvoteComment(comment.id);
    if (!res.ok) {
      showFailure(res);
      return;
    }
    const liked = res.value;
    if (liked === undefined) return;
    comment.isUserUpvote = liked;
    comment.upvoteCount += liked ? 1 : -1;
    this.rebuild();
  }

  openComposer(args: Partial<ComposerArgs> = {}): void {
    this.text = '';
    UmengUtil.onEvent('v3_talk_comment_click', 'TALK页我要回答点击');
    this.composer = { ...NEW_COMMENT, ...args };
    this.rebuild();
  }

  closeComposer(): void {
    this.composer = null;
    this.rebuild();
  }

  setText(text: string): void {
    this.text = text;
    this.rebuild();
  }

  async sendComment(replyUserId: number, replyCid: number): Promise<void> {
    if (this.sending) return;
    const content = this.text.trim();
    if (content === '') {
      Toast.show('请输入想法内容');
      return;
    }
    this.user = await User.current();
    if (!this.user.isLogin()) {
      pushNamed('/Login').catch(logPush('/Login'));
      return;
    }
    this.sending = true;
    this.rebuild();
    const res = await addComment({
      infoId: this.id,
      replyCommentId: replyCid,
      replyUserId,
      content,
    });
    this.sending = false;
    if (!res.ok) {
      showFailure(res);
      this.rebuild();
      return;
    }
    Toast.show('发布成功');
    // Only the composer closes, whatever is on top of the page by now.
    this.composer = null;
    this.rebuild();
    if (this.detailComment) void this.loadDetail(this.detailComment);
    await this.loadComment(true);
  }

  async onCommentMore(comment: CommentBean): Promise<void> {
    this.user = await User.current();
    const owner = commentOwnership(this.user, comment.commentUserId);
    const opened = await shareFromReply(
      () => shareInfo({ shareType: ShareKind.comment, resId: this.id, commentId: comment.id }),
      {
        onCommentDelete: owner === 'own' ? () => void this.onCommentDelete(comment) : undefined,
        onCommentReport: owner === 'other' ? () => void this.onCommentReport(comment) : undefined,
      },
      () => !this.disposed,
    );
    if (opened) UmengUtil.onEvent('v3_comment_share_click', 'TALK页分享评论');
  }

  async onCommentDelete(comment: CommentBean): Promise<void> {
    const res = await deleteComment(comment.id);
    if (!res.ok) {
      showFailure(res);
      return;
    }
    Toast.show('删除成功');
    const open = this.detailComment;
    if (open) {
      if (open.id === comment.id) this.closeDetail();
      else void this.loadDetail(open);
    }
    await this.loadComment(true);
  }

  async onCommentReport(comment: CommentBean): Promise<void> {
    const res = await reportComment(comment.id);
    if (res.ok) Toast.show('举报成功');
    else showFailure(res);
  }

  // ---- Downloads ------------------------------------------------------------------------------

  async onDownload(): Promise<void> {
    UmengUtil.onEvent('v3_talk_cache_click', 'TALK页缓存点击');
    const talk = this.videoBean;
    if (!talk) return;
    const step = await videoDownloadStep(talk, this.user, () => Downloader.loadTasks());
    if (step === 'dialogA') this.showDialog('A');
    else if (step === 'cached') pushNamed('/Cached').catch(logPush('/Cached'));
    else {
      this.qualitySheet = true;
      this.rebuild();
    }
  }

  closeQualitySheet(): void {
    this.qualitySheet = false;
    this.rebuild();
  }

  /** The "原画" row: members download it, others meet the members' dialog. */
  onOriginalQuality(): void {
    if (this.user?.isGenericVip()) {
      void this.download(this.videoBean?.mp4fhd ?? '');
      return;
    }
    this.qualitySheet = false;
    this.showDialog('B');
  }

  async download(url: string): Promise<void> {
    const talk = this.videoBean;
    if (!talk || url === '' || this.startingDownload) return;
    this.startingDownload = true;
    try {
      const started = await this.record(url, 'video', talk);
      if (!started) return;
      this.qualitySheet = false;
      this.rebuild();
      pushNamed('/Cached').catch(logPush('/Cached'));
    } finally {
      this.startingDownload = false;
    }
  }

  async onDocTap(): Promise<void> {
    this.user = await User.current();
    if (this.user.isGenericVip()) await this.onDownloadDoc();
    else this.showDialog('C');
  }

  async onDownloadDoc(): Promise<void> {
    const talk = this.videoBean;
    const url = documentUrl(talk);
    if (!talk || url === '' || this.startingDownload) return;
    this.startingDownload = true;
    try {
      const tasks = (await Downloader.loadTasks()) ?? [];
      if (!tasks.some((t) => t.url === url)) {
        if (!(await this.record(url, 'doc', talk))) return;
      }
      pushNamed('/Cached', 1).catch(logPush('/Cached'));
    } finally {
      this.startingDownload = false;
    }
  }

  /**
   * Records and enqueues one download; false (after a toast) when the download manager refuses
   * it, so the downloads page never opens on nothing. The size is the media's own first answer,
   * which can be slow: the download does not wait for it, and its record takes the size once it
   * has come (a size that cannot be learnt leaves none).
   */
  private async record(url: string, type: 'video' | 'doc', talk: LongVideoBean): Promise<boolean> {
    const size = getContentLength(url);
    const meta = (bytes: number) =>
      new DownloadMetaInfo(url, bytes, talk.title, type, String(talk.videoId), talk.coverImage);
    try {
      await CacheUtil.download(meta(0));
    } catch (e) {
      lmlog(`download not started: ${e instanceof Error ? e.message : String(e)}`);
      Toast.show('下载失败，请稍后重试');
      return false;
    }
    // A record that cannot be stored is logged by the cache itself.
    void size
      .then((bytes) => (bytes < 0 ? undefined : CacheUtil.updateRecord(meta(bytes))))
      .catch(() => undefined);
    return true;
  }

  /** The back key closes the topmost of the page's own overlays first; false when none is open. */
  closeOverlay(): boolean {
    if (this.dialog) this.dialog = null;
    else if (this.qualitySheet) this.qualitySheet = false;
    else if (this.composer) this.composer = null;
    else return false;
    this.rebuild();
    return true;
  }

  showDialog(dialog: MembershipDialog): void {
    this.dialog = dialog;
    this.rebuild();
  }

  closeDialog(): void {
    this.dialog = null;
    this.rebuild();
  }

}
