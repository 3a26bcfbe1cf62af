// The speaker page's state and operations, apart from the view: the page draws from these fields
// and `rebuild` tells it to draw again.
import type { JsonMap } from '../../bean/json';
import { SpeakerBean } from '../../bean/speaker';
import { ShareKind } from '../../http/api/share';
import { speakerInfo } from '../../http/api/speaker_tag';
import { doSpeakerFocus, showFailure } from '../../utils/actions';
import { FollowPageState } from './page_state';
import { followAfter } from './rules';

export const DESCRIPTION_LINES = 3;

export class SpeakerPageState extends FollowPageState {
  speaker: SpeakerBean;
  /** The introduction's line limit; null: no limit. */
  descriptionMaxLines: number | null = DESCRIPTION_LINES;
  talkList: JsonMap[] | undefined;
  courseList: JsonMap[] | undefined;
  shortVideoList: JsonMap[] | undefined;
  isLoaded = false;
  hasError = false;
  /** A page-data request is on its way: error-view taps wait for it. */
  loading = false;

  /**
   * `speaker` is the route's record; the page works on a copy of its own: the pushing page keeps
   * the same record, and a follow event it applies first would otherwise look like no change here.
   */
  constructor(speaker: SpeakerBean | undefined) {
    super();
    this.speaker = Object.assign(new SpeakerBean(), speaker);
  }

  /** Whether any of the three sections has items. */
  get hasSections(): boolean {
    return [this.talkList, this.courseList, this.shortVideoList].some((l) => !!l && l.length > 0);
  }

  async loadSpeakerData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const res = await speakerInfo(this.speaker.id);
    this.loading = false;
    if (this.disposed) return;
    if (res.ok) {
      const page = res.value;
      // A reply without a speaker keeps the one shown: a blank record would blank the header and
      // make follow and share act on id 0.
      if (page.speaker) this.speaker = page.speaker;
      this.isLoaded = true;
      this.hasError = false;
      this.talkList = page.talkList;
      this.courseList = page.courseList;
      this.shortVideoList = page.shortVideoList;
    } else {
      this.isLoaded = false;
      this.hasError = true;
      showFailure(res);
    }
    this.rebuild();
  }

  /** The follow button's tap, the same function on every render. */
  readonly onFollowTap = this.tap('speaker follow', () => this.onFollow());

  /** The share button's tap. */
  readonly onShareTap = this.tap('speaker share', () => this.onShare());

  /** A follow change from anywhere in the app: applied when it is this speaker's and new. */
  onSpeakerChange(event: unknown): void {
    const focused = followAfter(this.speaker, event);
    if (focused === undefined) return;
    this.speaker.isLike = focused;
    this.rebuild();
  }

  /** The follow button: the new state comes back through `onSpeakerChange`. */
  onFollow(): Promise<void> {
    return this.followOnce(() => doSpeakerFocus(this.speaker));
  }

  onShare(): Promise<void> {
    return this.share(ShareKind.speaker, this.speaker.id);
  }

  /** A tap on the introduction: all of it, or three lines again. */
  toggleDescription(): void {
    this.descriptionMaxLines =
      this.descriptionMaxLines === DESCRIPTION_LINES ? null : DESCRIPTION_LINES;
    this.rebuild();
  }
}
