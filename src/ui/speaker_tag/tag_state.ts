// The tag page's state and operations, apart from the view: the tag, its tabs and each tab's
// items, loaded once per tab when its selection settles.
import type { JsonMap } from '../../bean/json';
import { TagBean } from '../../bean/tag';
import { User } from '../../bean/user';
import { LikeNode, toggleLike } from '../../http/api/my';
import { NETWORK_FAILURE_TEXT } from '../../http/result';
import { ShareKind } from '../../http/api/share';
import { tagCmsInfoList, tagInfo, type TagTabEntry } from '../../http/api/speaker_tag';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { showFailure } from '../../utils/actions';
import { tagController } from '../../utils/streams';
import { Toast } from '../../utils/toast';
import { FollowPageState } from './page_state';
import { tagFollowAfter } from './rules';

/** One tab: the kind as the service gave it, and what the page has loaded for it. */
export type TagTab = TagTabEntry & {
  /** The items; absent until the tab's first good load. */
  list?: JsonMap[];
  /** The tab's last load failed. */
  pageError?: boolean;
};

export class TagPageState extends FollowPageState {
  tag: TagBean;
  /** The route's tag id: every tab request and scroll key uses it, whatever the reply says. */
  readonly routeTagId: number;
  tagList: TagTab[] | undefined;
  hasError = false;
  /** The selected tab. */
  index = 0;

  /** `tag` is the route's record; the page works on a copy of its own (see the speaker page). */
  constructor(tag: TagBean | undefined) {
    super();
    this.tag = Object.assign(new TagBean(), tag);
    this.routeTagId = this.tag.id;
  }

  async loadTag(id: number = this.routeTagId): Promise<void> {
    const res = await tagInfo(id);
    if (this.disposed) return;
    if (!res.ok) {
      this.hasError = true;
      showFailure(res);
      this.rebuild();
      return;
    }
    this.hasError = false;
    const page = res.value;
    // A reply without a tag keeps the one shown (see the speaker page).
    if (page.tag) this.tag = page.tag;
    if (page.tagList) this.tagList = page.tagList.map((entry) => ({ ...entry }));
    this.index = 0;
    this.rebuild();
    if (this.tagList && this.tagList.length > 0) await this.loadList();
  }

  /** A tab's selection has settled (a tap, or a swipe come to rest): load it unless it has items. */
  select(index: number): Promise<void> {
    const tabs = this.tagList;
    if (!tabs || index < 0 || index >= tabs.length) return Promise.resolve();
    const changed = index !== this.index;
    this.index = index;
    if (changed) this.rebuild();
    return this.loadList();
  }

  async loadList(): Promise<void> {
    const entry = this.tagList?.[this.index];
    if (!entry || entry.list) return;
    const res = await tagCmsInfoList(this.routeTagId, entry.nodeId);
    if (this.disposed) return;
    if (res.ok) {
      entry.pageError = false;
      entry.list = res.value;
    } else {
      // No "list": the tab asks again when it is next selected.
      entry.pageError = true;
      showFailure(res);
    }
    this.rebuild();
  }

  /** The follow button's tap, the same function on every render. */
  readonly onFocusTap = this.tap('tag follow', () => this.onFocus());

  /** The share button's tap. */
  readonly onShareTap = this.tap('tag share', () => this.onShare());

  /** A follow change from anywhere in the app: state and count move when it is new. */
  onTagChange(event: unknown): void {
    const next = tagFollowAfter(this.tag, event);
    if (!next) return;
    this.tag.isLike = next.isLike;
    this.tag.favoriteNum = next.favoriteNum;
    this.rebuild();
  }

  /** The follow button: the new state comes back through `onTagChange`, as for any page. */
  onFocus(): Promise<void> {
    return this.followOnce(async () => {
      const user = await User.current();
      if (!user.isLogin()) {
        pushNamed('/Login').catch((e: unknown) => lmlog(`tag page: no login page: ${String(e)}`));
        return;
      }
      const id = this.tag.id;
      const res = await toggleLike(LikeNode.tag, id);
      if (!res.ok) {
        showFailure(res);
        return;
      }
      if (res.value === undefined) {
        // Without the new state no page could follow it: a failed request for the user.
        lmlog('tag page: the follow reply has no "is_like" flag');
        Toast.show(NETWORK_FAILURE_TEXT);
        return;
      }
      tagController.add({ id, focused: res.value });
    });
  }

  onShare(): Promise<void> {
    return this.share(ShareKind.tag, this.tag.id);
  }
}
