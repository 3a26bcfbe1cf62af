// The talk page's state and its operations, apart from any view: the page builds from these
// fields and calls these methods; `rebuild` tells it to draw again.
import { CommentBean } from '../../bean/comment';
import { isMap, parseList } from '../../bean/json';
import { LongVideoBean } from '../../bean/long_video';
import { User } from '../../bean/user';
import { lmlog, type FocusChange, type LifeCycleEvent } from '../../components/base';
import { PlayerStatus, type VideoController } from '../../components/player/video_controller';
import type { VideoInfo } from '../../components/player/video_info';
import { openWebScreen } from '../../components/web_bridge';
import { showShareDialog, ShareType } from '../../components/share';
import { Toast } from '../../components/toast';
import { CacheUtil } from '../../downloader/cache_util';
import { DownloadMetaInfo } from '../../downloader/download_meta_info';
import { Downloader, type DownloadTask } from '../../downloader/downloader';
import { HttpUtils, type HttpResponse } from '../../http/network';
import { pushNamed } from '../../navigation';
import { PlayInfo } from '../../player/play_info';
import { getContentLength, isSuccess, toastFailure } from '../../utils/actions';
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
  upvoteAfterReply,
  videoDownloadStep,
} from './rules';

export const PAGE_SIZE = 20;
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

/** One turn of the audio cover per 10 s; the view drives it, the state says when. */
export type Rotation = { start(): void; stop(): void; reset(): void };

const NO_ROTATION: Rotation = {
  start: () => undefined,
  stop: () => undefined,
  reset: () => undefined,
};

export class TalkDetailState {
  videoController: VideoController | null = null;
  videoBean: LongVideoBean | null = null;
  comments: CommentBean[] = [];
  readonly playInfo = new PlayInfo();
  user: User | null = null;
  pageIndex = 0;
  /** The composer's text; it outlives a closed composer until the next opening. */
  text = '';
  detailComment: CommentBean | null = null;
  childComments: CommentBean[] = [];
  isLoaded = false;
  hasMore = false;
  hasError = false;
  detailVisible = true;
  prepared = false;
  tryEnded = false;
  showDraft = false;
  docTask: DownloadTask | null = null;
  pagePopped = false;
  /** The open composer's arguments; null while it is closed. */
  composer: ComposerArgs | null = null;
  /** A comment is being sent: the send button does nothing meanwhile. */
  sending = false;
  /** The quality sheet is open. */
  qualitySheet = false;
  /** A download is being started: further taps do nothing meanwhile. */
  startingDownload = false;
  dialog: MembershipDialog | null = null;
  rotation: Rotation = NO_ROTATION;

  /** Refreshes count up; a page reply from before the latest refresh is stale. */
  private commentGeneration = 0;
  private unsubscribeController: (() => void)[] = [];
  private disposed = false;

  private onRebuild: () => void = () => undefined;

  constructor(readonly id: number) {}

  /** The page's redraw; set once the page is mounted. */
  attach(onRebuild: () => void): void {
    this.onRebuild = onRebuild;
  }

  rebuild(): void {
    if (!this.disposed) this.onRebuild();
  }

  // ---- Loading -------------------------------------------------------------------------------

  async loadData(): Promise<void> {
    this.user = await User.current();
    const res = await HttpUtils.httpGet('/api/video/getLongVideoDetail.do', {
      query: { infoId: this.id },
    });
    let talk: LongVideoBean | undefined;
    if (isSuccess(res)) {
      const data = res.data;
      try {
        talk = LongVideoBean.fromMap(isMap(data) ? data.detail : undefined);
      } catch (e) {
        // A detail of the wrong shape is a failed load, not a blank page.
        lmlog(`talk detail unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (talk && !this.isLoaded) {
      this.hasError = false;
      this.isLoaded = true;
      this.videoBean = talk;
      this.playInfo.add(talk);
      this.playInfo.setCurrent(0);
      await this.loadComment();
    } else if (!talk) {
      this.hasError = true;
      toastFailure(res);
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

  async loadComment(refresh = false): Promise<void> {
    if (refresh) this.commentGeneration++;
    const generation = this.commentGeneration;
    const res = await HttpUtils.httpGet('/api/video/getVideoComments.do', {
      query: {
        infoId: this.id,
        pageIndex: refresh ? 0 : this.pageIndex,
        pageSize: String(PAGE_SIZE),
      },
    });
    // A refresh started after this request replaces the list: this older reply is dropped.
    if (generation !== this.commentGeneration) return;
    const data = res.data;
    const ok = isSuccess(res) && isMap(data);
    if (!ok) {
      // A failed refresh keeps the comments that were shown, so nothing vanishes on a hiccup.
      this.hasError = true;
      toastFailure(res);
      this.rebuild();
      return;
    }
    if (refresh) {
      this.comments = [];
      this.pageIndex = 0;
    }
    const items = Array.isArray(data.items) ? data.items : [];
    this.comments = [...this.comments, ...parseList(items, CommentBean.fromMap)];
    this.hasMore = items.length >= PAGE_SIZE;
    if (this.videoBean && typeof data.total === 'number') this.videoBean.commentNum = data.total;
    this.hasError = false;
    this.pageIndex += 1;
    this.rebuild();
  }

  onLoadMore = (): Promise<void> => this.loadComment();

  async loadDetail(comment: CommentBean): Promise<void> {
    const res = await HttpUtils.httpGet('/api/video/getChildComments.do', {
      query: { infoId: this.id, commentId: comment.id },
    });
    const data = res.data;
    if (!isSuccess(res) || !isMap(data)) {
      toastFailure(res);
      return;
    }
    this.childComments = parseList(data.comments, CommentBean.fromMap);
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
    const c = this.videoController;
    if (!c) return;
    if (event === 'app_paused' || event === 'app_exit') c.pause().catch(() => undefined);
    else if (event === 'app_resumed' && resumeAllowed(this.pagePopped, this.tryEnded)) {
      c.play().catch(() => undefined);
    }
  }

  /** The bar's "简介": back to the top of the list, and the bar goes at once. */
  scrollToTop(controller: { jumpTo(offset: number): void }): void {
    controller.jumpTo(0);
    this.detailVisible = true;
    this.rebuild();
  }

  /** The full-screen back arrow: clear the flag before the full-screen page goes. */
  leaveFullScreen(pop: () => void): void {
    if (this.videoController) this.videoController.fullScreen = false;
    pop();
  }

  didPushNext(): void {
    const c = this.videoController;
    // The player's own full-screen page marks the controller before it opens: not a cover.
    if (!c || c.fullScreen) return;
    this.pagePopped = true;
    this.rebuild();
  }

  didPopNext(): void {
    this.pagePopped = false;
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

  onCreated(controller: VideoController): void {
    this.videoController = controller;
    this.unsubscribeController.push(
      controller.videoInfoStream.listen((info) => this.onVideoInfo(info)),
      controller.statusStream.listen((status) => this.onStatus(status)),
    );
    this.onStatus(controller.status);
  }

  /**
   * The player's status, as it changes: marks a new source prepared and turns the audio cover.
   * Kept out of the status layer's build, which may run at any rebuild.
   */
  onStatus(status: PlayerStatus): void {
    if (this.tryEnded) return;
    lmlog(`onVideoStatus ${status}`);
    if (status === PlayerStatus.prepared) {
      this.prepared = true;
      if (this.audio) {
        this.rotation.reset();
        this.rotation.stop();
      }
      return;
    }
    if (!this.audio) return;
    if (this.videoController?.isPlaying) this.rotation.start();
    else this.rotation.stop();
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
    void (async () => {
      await c.play();
      if (decision.seekTo !== undefined && item) {
        await c.seekTo(decision.seekTo);
        item.initPosition = 0.0;
      }
      if (decision.speed !== undefined) await c.setSpeed(decision.speed);
    })().catch((e: unknown) => lmlog(`talk playback start failed: ${String(e)}`));
  }

  /** Switches between the video and its sound, going on at the same position. */
  toAudio(audio: boolean): void {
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
    const res = await HttpUtils.httpPost('/api/my/like.do', {
      data: { resId: this.id, nodeId: 2 },
    });
    if (!isSuccess(res)) {
      toastFailure(res);
      return;
    }
    const talk = this.videoBean;
    const next = talk ? likeAfterReply(res.data, talk.favoriteNum) : undefined;
    // Without the new state the count would drift: leave it as it was.
    if (!talk || !next) return;
    talk.isLike = next.isLike;
    talk.favoriteNum = next.favoriteNum;
    this.rebuild();
  }

  async onShareVideo(): Promise<void> {
    UmengUtil.onEvent('v3_talk_video_share_click', 'TALK页分享视频点击');
    const res = await HttpUtils.httpGet('/api/share/share.do', {
      query: { shareType: 2, resId: this.id },
    });
    if (!isSuccess(res)) {
      toastFailure(res);
      return;
    }
    showShareDialog({ type: ShareType.webpage, ...shareTexts(res) });
  }

  // ---- Comments -------------------------------------------------------------------------------

  async onCommentLike(comment: CommentBean): Promise<void> {
    this.user = await User.current();
    if (!this.user.isLogin()) {
      pushNamed('/Login').catch(logPush('/Login'));
      return;
    }
    const res = await HttpUtils.httpPost('/api/video/upvoteComments.do', {
      data: { commentId: comment.id },
    });
    if (!isSuccess(res)) {
      toastFailure(res);
      return;
    }
    const liked = upvoteAfterReply(res.data);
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
    const res = await HttpUtils.httpPost('/api/video/addComment.do', {
      data: { infoId: this.id, replyCommentId: replyCid, replyUserId, content },
    });
    this.sending = false;
    if (!isSuccess(res)) {
      toastFailure(res);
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
    const res = await HttpUtils.httpGet('/api/share/share.do', {
      query: { shareType: 3, resId: this.id, commentId: comment.id },
    });
    if (!isSuccess(res)) {
      toastFailure(res);
      return;
    }
    UmengUtil.onEvent('v3_comment_share_click', 'TALK页分享评论');
    showShareDialog({
      type: ShareType.webpage,
      ...shareTexts(res),
      onCommentDelete: owner === 'own' ? () => void this.onCommentDelete(comment) : undefined,
      onCommentReport: owner === 'other' ? () => void this.onCommentReport(comment) : undefined,
    });
  }

  async onCommentDelete(comment: CommentBean): Promise<void> {
    const res = await HttpUtils.httpPost('/api/video/deleteComment.do', {
      data: { commentId: comment.id },
    });
    if (!isSuccess(res)) {
      toastFailure(res);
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
    const res = await HttpUtils.httpPost('/api/video/reportComment.do', {
      data: { commentId: comment.id },
    });
    if (isSuccess(res)) Toast.show('举报成功');
    else toastFailure(res);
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
   * Records and enqueues one download; false (after a toast) when its size cannot be learnt or
   * the download manager refuses it, so the downloads page never opens on nothing.
   */
  private async record(url: string, type: 'video' | 'doc', talk: LongVideoBean): Promise<boolean> {
    const size = await getContentLength(url);
    if (size < 0) {
      Toast.show('无法获取文件大小，请稍后重试');
      return false;
    }
    try {
      await CacheUtil.download(
        new DownloadMetaInfo(url, size, talk.title, type, String(talk.videoId), talk.coverImage),
      );
      return true;
    } catch (e) {
      lmlog(`download not started: ${e instanceof Error ? e.message : String(e)}`);
      Toast.show('下载失败，请稍后重试');
      return false;
    }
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

  // ---- Dispose --------------------------------------------------------------------------------

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribeController) u();
    this.unsubscribeController = [];
    this.videoController?.dispose();
    this.rotation.stop();
    this.playInfo.close();
  }
}

function shareTexts(res: HttpResponse) {
  const data = isMap(res.data) ? res.data : {};
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  return {
    text: text('share_title'),
    desc: text('share_des'),
    image: text('share_image'),
    url: text('url'),
  };
}
