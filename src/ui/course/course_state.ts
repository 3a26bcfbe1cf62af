// The course page's state and its operations, apart from any view: the page builds from these
// fields and calls these methods; `rebuild` tells it to draw again.
import type { CourseBookBean, CourseItemBean } from '../../bean/course';
import { User } from '../../bean/user';
import {
  followLifeCycle,
  PlayerPageState,
  startPlayback,
  turnCover,
} from '../../components/player/page_playback';
import { PlayerStatus } from '../../components/player/video_controller';
import type { VideoInfo } from '../../components/player/video_info';
import { shareFromReply } from '../../components/share_reply';
import { openWebScreen } from '../../components/web_view/web_bridge';
import { serviceOrigin } from '../../config';
import {
  balance,
  courseDetail,
  courseLessons,
  createOrder,
  loginByTourist,
  payUseBalance,
  shareCourse,
} from '../../http/api/course';
import { NETWORK_FAILURE_TEXT } from '../../http/result';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { isApple } from '../../theme';
import { getUserDetail, showFailure } from '../../utils/actions';
import type { LifeCycleEvent } from '../../utils/streams';
import { userController } from '../../utils/streams';
import { Toast } from '../../utils/toast';
import { UmengUtil } from '../../utils/umeng';
import { checkReview, REVIEW_SHOWN } from '../account/login_wx';
import { readDeviceId } from '../account/login_code';
import { resumeAllowed, startDecision } from '../talk/rules';
import {
  buyRoad,
  previewRunsOut,
  showsPayBox,
  statusLayerKind,
  tryMode,
  webOrderAddress,
  type ReviewSwitch,
} from './rules';

/** The coin balance screen, pushed directly by name. */
export const LM_COIN_ROUTE = 'LMCoinScreen';

function logPush(name: string) {
  return (e: unknown) => lmlog(`course page: ${name} not opened: ${String(e)}`);
}

function describeInfo(info: VideoInfo): string {
  return (
    `VideoInfo(width: ${info.width}, height: ${info.height}, duration: ${info.duration}, ` +
    `currentPosition: ${info.currentPosition}, isPlaying: ${info.isPlaying})`
  );
}

/** The review switch as the course page reads it: a version that cannot be compared is off. */
export async function courseReviewSwitch(): Promise<ReviewSwitch> {
  const r = await checkReview({ incomparable: REVIEW_SHOWN });
  return r < 0 ? -1 : r === 1 ? 1 : 0;
}

/** What the buy dialogs are built from; the page's view draws them on the root dialog host. */
export type BuyDialogs = {
  /** The guest choice; resolves with the row chosen, or nothing when closed beside it. */
  guestChoice(): Promise<'login' | 'guest' | undefined>;
  /** The balance dialog; resolves true when its row was tapped, false when closed beside it. */
  balance(price: number, balance: number): Promise<boolean>;
  /** Closes a dialog still open (the page is going away). */
  dismiss(): void;
};

const NO_DIALOGS: BuyDialogs = {
  guestChoice: async () => undefined,
  balance: async () => false,
  dismiss: () => undefined,
};

export class CourseDetailState extends PlayerPageState {
  user: User = new User();
  courseBean: CourseBookBean | null = null;
  hideList = true;
  hasError = false;
  dialogs: BuyDialogs = NO_DIALOGS;
  /** Whether the road by the review switch exists here; iOS only. */
  apple = isApple;
  /** A load is under way: a tap on the error view starts nothing meanwhile. */
  loading = false;
  /** A buy flow is under way: another buy control starts nothing meanwhile. */
  buying = false;

  private loadGeneration = 0;
  /** The lesson index the last play-model event was seen with. */
  private shownIndex = -1;

  constructor(readonly id: number) {
    super();
  }

  /** The current lesson, if the index lies within the list. */
  get current(): CourseItemBean | undefined {
    return this.playInfo.current as CourseItemBean | undefined;
  }

  /** Sound plays: the lesson is audio-only or audio mode is on. */
  get audio(): boolean {
    const item = this.current;
    return !!item && (item.audioOnly || this.playInfo.audioMode);
  }

  tryMode(item: CourseItemBean | undefined): boolean {
    return tryMode(this.courseBean, item, this.user);
  }

  /** The pay box stands in for the current lesson. */
  get payBox(): boolean {
    return showsPayBox(this.courseBean, this.current, this.user);
  }

  // ---- Loading -------------------------------------------------------------------------------

  async init(): Promise<void> {
    void this.loadData();
    const user = await User.current();
    if (this.disposed) return;
    this.user = user;
    this.rebuild();
  }

  /** Loads the course, then its lessons; the load started last decides what is shown. */
  async loadData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loading = true;
    const stale = () => this.disposed || generation !== this.loadGeneration;
    try {
      const detail = await courseDetail(this.id);
      if (stale()) return;
      if (!detail.ok) {
        showFailure(detail);
        this.hasError = true;
        return;
      }
      this.hasError = false;
      this.courseBean = detail.value;
      const list = await courseLessons(this.id);
      if (stale()) return;
      if (!list.ok) {
        showFailure(list);
        this.hasError = true;
        return;
      }
      this.playInfo.clear();
      for (const item of list.value.items) this.playInfo.add(item);
      // A good reload starts afresh: the box of a preview that ran out goes with it.
      this.tryEnded = false;
      if (list.value.items.length > 0) this.chooseItem(0);
    } finally {
      if (!stale()) {
        this.loading = false;
        this.rebuild();
      }
    }
  }

  /** The error view's tap; nothing while a load runs. */
  retry(): void {
    if (this.loading) return;
    void this.loadData();
  }

  chooseItem(index: number): void {
    if (index !== this.playInfo.currentIndex) this.tryEnded = false;
    this.playInfo.setCurrent(index);
    this.rebuild();
  }

  /** A change of the play model; the full-screen episode panel chooses lessons there too. */
  onPlayInfo(): void {
    if (this.playInfo.currentIndex !== this.shownIndex) {
      this.tryEnded = false;
      this.shownIndex = this.playInfo.currentIndex;
    }
    this.rebuild();
  }

  // ---- Streams and route hooks ----------------------------------------------------------------

  onUser(user: User): void {
    if (user.isGenericVip()) this.tryEnded = false;
    this.user = user;
    this.rebuild();
  }

  onLifeCycleChanged(event: LifeCycleEvent | string): void {
    // Neither a covered page nor a box over the player starts playing on its own.
    const mayResume = resumeAllowed(this.pagePopped, this.tryEnded || this.payBox);
    followLifeCycle(this.videoController, event, mayResume);
  }

  openList(): void {
    this.hideList = false;
    this.rebuild();
  }

  closeList(): void {
    this.hideList = true;
    this.rebuild();
  }

  // ---- Player ---------------------------------------------------------------------------------

  /**
   * What the status layer does besides drawing, run on every status change and after every
   * build of the page (never inside a render): a pay box pauses the player and clears
   * `prepared`; a prepared source is marked for the start; the audio cover turns while playing.
   */
  onStatus(status: PlayerStatus = this.videoController?.status ?? PlayerStatus.noDatasource) {
    const c = this.videoController;
    const kind = statusLayerKind(this.tryEnded, this.courseBean, this.current, this.user);
    if (kind === 'previewEnded') return;
    if (kind === 'payBox') {
      this.prepared = false;
      if (c?.isPlaying) c.pause().catch(() => undefined);
      return;
    }
    if (status === PlayerStatus.noDatasource || status === PlayerStatus.error) return;
    if (turnCover(this.rotation, status, this.audio, !!c?.isPlaying)) this.prepared = true;
  }

  onVideoInfo(info: VideoInfo): void {
    const c = this.videoController;
    const current = this.current;
    // No lesson in the player (a card whose lesson has not loaded): nothing to judge.
    if (!c || !current) return;
    const inTry = this.tryMode(current);
    lmlog(`_onVideoInfo ${describeInfo(info)} ${inTry} ${current.auditionsTime}`);
    if (previewRunsOut(inTry, info.currentPosition, current.auditionsTime)) {
      this.tryEnded = true;
      this.rebuild();
      c.stop().catch(() => undefined);
      return;
    }
    const decision = startDecision({
      info,
      prepared: this.prepared,
      audio: this.audio,
      initPosition: current.initPosition,
      speed: this.playInfo.speed,
    });
    if (!decision.start) return;
    this.prepared = false;
    startPlayback(c, decision, current).catch((e: unknown) =>
      lmlog(`course playback start failed: ${String(e)}`),
    );
  }

  /** The headset: sound or picture, from the start of the lesson (no position is kept). */
  toggleAudio(): void {
    this.rotation.reset();
    this.playInfo.audioMode = !this.audio;
    if (this.playInfo.audioMode) UmengUtil.onEvent('v3_talk_audio_click', '课程页切换音频');
  }

  /** "返回视频". */
  backToVideo(): void {
    this.rotation.reset();
    this.playInfo.audioMode = false;
  }

  async doShare(): Promise<void> {
    const course = this.courseBean;
    if (!course) return;
    await shareFromReply(() => shareCourse(course.id), {}, () => !this.disposed);
  }

  // ---- Buying ---------------------------------------------------------------------------------

  /** Every buy control: one flow at a time, so a second tap makes no second order or payment. */
  async onBuyCourse(): Promise<void> {
    if (this.buying || !this.courseBean) return;
    this.buying = true;
    try {
      await this.buy(this.courseBean);
    } finally {
      this.buying = false;
    }
  }

  private async buy(course: CourseBookBean): Promise<void> {
    this.user = await User.current();
    const review: ReviewSwitch = this.apple ? await courseReviewSwitch() : 0;
    if (this.disposed) return;
    switch (buyRoad(this.apple, review, this.user.isLogin())) {
      case 'switchFailed':
        Toast.show(NETWORK_FAILURE_TEXT);
        return;
      case 'coin':
        await this.buyFromCoin(course.price, course.id);
        return;
      case 'guestChoice': {
        const choice = await this.dialogs.guestChoice();
        if (choice === 'login') this.toLogin();
        else if (choice === 'guest') await this.guestRoad(course.price, course.id);
        return;
      }
      case 'web':
        this.buyThis();
        return;
      case 'login':
        this.toLogin();
        return;
    }
  }

  toLogin(): void {
    pushNamed('/Login').catch(logPush('/Login'));
  }

  buyThis(): void {
    const course = this.courseBean;
    if (!course) return;
    const address = webOrderAddress(serviceOrigin(), course.id);
    lmlog(`cookieStr url ${address}`);
    openWebScreen(address, '').catch(logPush('order page'));
  }

  private async guestRoad(price: number, id: number): Promise<void> {
    this.user = await User.current();
    if (this.user.isTourist !== 0 && this.user.isLogin()) {
      await this.buyFromCoin(price, id);
      return;
    }
    const deviceId = await readDeviceId();
    if (this.disposed) return;
    const r = deviceId === undefined ? undefined : await loginByTourist(deviceId);
    if (this.disposed) return;
    if (!r || !r.ok) {
      Toast.show('购买失败');
      return;
    }
    const guest = r.value;
    this.user = guest;
    await guest.save();
    userController.add(guest);
    void getUserDetail().catch((e: unknown) => lmlog(`guest detail: ${String(e)}`));
    await this.buyFromCoin(price, id);
  }

  async buyFromCoin(price: number, id: number): Promise<void> {
    const r = await balance();
    if (this.disposed) return;
    // A failed request is reported as such, never shown as an empty balance.
    if (!r.ok) {
      showFailure(r);
      return;
    }
    const coins = r.value;
    const chosen = await this.dialogs.balance(price, coins);
    if (!chosen || this.disposed) return;
    if (coins < price) {
      pushNamed(LM_COIN_ROUTE).catch(logPush(LM_COIN_ROUTE));
      return;
    }
    await this.doPurchase(price, id);
  }

  async doPurchase(payMoney: number, itemId: number): Promise<void> {
    const order = await createOrder(payMoney, itemId);
    if (this.disposed) return;
    if (!order.ok) {
      showFailure(order);
      return;
    }
    const paid = await payUseBalance(order.value);
    if (this.disposed) return;
    if (!paid.ok) {
      showFailure(paid);
      return;
    }
    Toast.show('购买成功');
    void this.loadData();
  }

  // ---- Dispose --------------------------------------------------------------------------------

  override dispose(): void {
    super.dispose();
    // A dialog of this page must not stay over the page shown next.
    this.dialogs.dismiss();
  }
}
