// The VIP pages' rules as plain functions: the banner's texts by user, the label row's recentring,
// the course row's lesson and price lines, the resource pages' kinds and the book page's trim.
import type { JsonMap } from '../../bean/json';
import type { TagGroup } from '../../http/api/vip';
import { formatPrice } from '../../utils/format';

/** What the banner reads of the user. */
export type BannerUser = {
  isLogin(): boolean;
  isGenericVip(): boolean;
  nick: string;
  expiredAt: string;
};

export type BannerTexts = {
  name: string;
  line: string;
  /** The membership line in the dark text colour (logged in) or grey (not). */
  lineDark: boolean;
  /** The button's label; null hides it. */
  button: '立即开通' | '立即续费' | null;
};

const INVITATION = '海量精品内容，邀您无限畅享';

export function bannerTexts(user: BannerUser): BannerTexts {
  if (!user.isLogin()) return { name: '立即开通', line: INVITATION, lineDark: false, button: null };
  if (!user.isGenericVip()) {
    return { name: user.nick, line: INVITATION, lineDark: true, button: '立即开通' };
  }
  return {
    name: user.nick,
    line: `会员${user.expiredAt}到期`,
    lineDark: true,
    button: '立即续费',
  };
}

export type RecentreInput = {
  /** The label's left edge on screen and its width. */
  left: number;
  width: number;
  screenWidth: number;
  /** The row's scroll offset now and the greatest one it can take. */
  offset: number;
  maxOffset: number;
};

/** The row offset that brings the label's centre to the screen's centre, as far as it scrolls. */
export function recentreTarget({ left, width, screenWidth, offset, maxOffset }: RecentreInput) {
  const target = left + width / 2 - screenWidth / 2 + offset;
  if (target < 0) return 0;
  return target > maxOffset ? Math.max(0, maxOffset) : target;
}

/**
 * "8讲/视频" ("音频" when "mediaType" is 2). A course without a lesson count shows only its
 * kind, rather than a count that is not there.
 */
export function lessonLine(course: JsonMap): string {
  const kind = course.mediaType === 2 ? '音频' : '视频';
  const count = course.itemNum;
  const shown = (typeof count === 'number' && Number.isFinite(count)) || typeof count === 'string';
  return shown && count !== '' ? `${String(count)}讲/${kind}` : kind;
}

/** An amount in cents; absent or not a whole number counts as 0. */
function cents(course: JsonMap, key: string): number {
  const v = course[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export type PriceTexts = { open: true } | { open: false; pill: string; price: string };

/** The price line: "公开课" for a free course, else the members' pill and the full price. */
export function priceTexts(course: JsonMap): PriceTexts {
  const price = cents(course, 'price');
  const memberPrice = cents(course, 'memberPrice');
  if (price === 0) return { open: true };
  return {
    open: false,
    pill: `VIP ${memberPrice !== 0 ? formatPrice(memberPrice) : '免费'}`,
    price: formatPrice(price),
  };
}

/** The resource pages by type: the prefix of their storage and their reply key. */
export function getKeyPrefix(type: number): '' | 'talk_list' | 'course_list' | 'book_list' {
  if (type === 1) return 'talk_list';
  if (type === 2) return 'course_list';
  if (type === 3) return 'book_list';
  return '';
}

/**
 * The book page's groups: the second group loses its options at positions 1 to 3, as far as it
 * has them, keeping its first and those from position 4 on. The groups are new values; the
 * reply's stay as they were.
 */
export function trimBookGroups(groups: readonly TagGroup[]): TagGroup[] {
  return groups.map((g, i) =>
    i === 1 ? { tag: g.tag, options: g.options.filter((_, k) => k === 0 || k > 3) } : g,
  );
}
