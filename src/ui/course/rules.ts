// The course page's rights as plain functions: which course and lesson is open to whom, what the
// player area and the buy pill show, the labels, the numbers and the buy flow's addresses. The
// page only applies them.
import type { CourseBookBean, CourseItemBean } from '../../bean/course';
import type { User } from '../../bean/user';
import { ACCENT, GOLD, HAIRLINE_COLOR } from '../../theme';
import { formatPrice, intWithLeading0 } from '../../utils/format';

export type CourseKind = 'free' | 'members' | 'paid';

/** Free: no price; members': a price and no member price; paid: both. */
export function courseKind(course: CourseBookBean): CourseKind {
  if (!(course.price > 0)) return 'free';
  return course.memberPrice > 0 ? 'paid' : 'members';
}

export function isMember(user: User | null | undefined): boolean {
  return !!user && user.isGenericVip();
}

/** A lesson that shows something without rights: free, or with a preview. */
export function previewable(item: CourseItemBean): boolean {
  return item.auditionsTime > 0 || item.chargeType === 1;
}

/** The user may watch every lesson of the course in full. */
export function hasRight(course: CourseBookBean, user: User | null | undefined): boolean {
  const kind = courseKind(course);
  if (kind === 'free' || course.hasBuy) return true;
  return kind === 'members' && isMember(user);
}

/**
 * The lesson plays as a preview that stops after its `auditionsTime`. A bought course never
 * previews, a members' course included: a buyer is not stopped and asked to pay again.
 */
export function tryMode(
  course: CourseBookBean | null | undefined,
  item: CourseItemBean | null | undefined,
  user: User | null | undefined,
): boolean {
  if (!course || !item) return false;
  if (!(course.price > 0) || !(item.auditionsTime > 0) || item.chargeType === 1) return false;
  return !hasRight(course, user);
}

/** A preview runs out at the first position past its seconds; exactly the limit still plays. */
export function previewRunsOut(inTryMode: boolean, position: number, seconds: number): boolean {
  return inTryMode && position > seconds;
}

/** The pay box takes the player's place: no right, and the lesson is neither free nor a preview. */
export function showsPayBox(
  course: CourseBookBean | null | undefined,
  item: CourseItemBean | null | undefined,
  user: User | null | undefined,
): boolean {
  if (!course || !item) return false;
  if (hasRight(course, user)) return false;
  return !(item.auditionsTime > 0) && item.chargeType !== 1;
}

/** The pay box's "成为VIP" pill: for non-members only. */
export function payBoxOffersVip(user: User | null | undefined): boolean {
  return !isMember(user);
}

/** The price pill of both boxes: always the full price. */
export function pricePillText(course: CourseBookBean): string {
  return `${formatPrice(course.price)}购买`;
}

export type BuyPill = { text: string; action: 'buy' | 'membership' };

/** The top rows' buy pill, or nothing. */
export function buyPill(
  course: CourseBookBean | null | undefined,
  item: CourseItemBean | null | undefined,
  user: User | null | undefined,
): BuyPill | undefined {
  if (!course || !item) return undefined;
  const kind = courseKind(course);
  if (kind === 'free') return undefined;
  const member = isMember(user);
  if (kind === 'paid') {
    if (course.hasBuy) return undefined;
    return member
      ? { text: `VIP${formatPrice(course.memberPrice)}购买整套`, action: 'buy' }
      : { text: `普通用户${formatPrice(course.price)}购买整套`, action: 'buy' };
  }
  return member ? undefined : { text: '开通会员', action: 'membership' };
}

/** The headset toggle: a video lesson with an mp3. */
export function hasAudioToggle(item: CourseItemBean | null | undefined): boolean {
  return !!item && item.mp3 !== '' && item.type !== 2;
}

/** What the status layer lays over the picture, in the order the tests decide it. */
export type StatusLayerKind = 'previewEnded' | 'payBox' | 'status';

export function statusLayerKind(
  tryEnded: boolean,
  course: CourseBookBean | null | undefined,
  item: CourseItemBean | null | undefined,
  user: User | null | undefined,
): StatusLayerKind {
  if (tryEnded) return 'previewEnded';
  if (showsPayBox(course, item, user)) return 'payBox';
  return 'status';
}

// ---- Labels ---------------------------------------------------------------------------------

export type LabelStyle = 'gold' | 'accent';
export type Label = { text: 'VIP' | '已购' | '付费' | '试听'; style: LabelStyle };

const VIP: Label = { text: 'VIP', style: 'gold' };
const BOUGHT: Label = { text: '已购', style: 'accent' };
const PAID: Label = { text: '付费', style: 'gold' };
const TRY: Label = { text: '试听', style: 'accent' };

/** The course's label beside its lesson count. */
export function getCourseStatus(course: CourseBookBean): Label | undefined {
  const kind = courseKind(course);
  if (kind === 'free') return undefined;
  if (kind === 'members') return VIP;
  return course.hasBuy ? BOUGHT : PAID;
}

/** A lesson's label, in the strip and in the full list. */
export function lessonLabel(
  course: CourseBookBean,
  item: CourseItemBean,
  user: User | null | undefined,
): Label | undefined {
  const kind = courseKind(course);
  if (kind === 'free') return undefined;
  if (kind === 'members') {
    if (isMember(user)) return VIP;
    return previewable(item) ? TRY : VIP;
  }
  if (course.hasBuy) return undefined;
  return previewable(item) ? TRY : PAID;
}

export type LessonType = {
  icon: 'images/type_audio.png' | 'images/type_video.png';
  /** What the icon says, for those who cannot see it. */
  iconLabel: '音频' | '视频';
};

/** A lesson's type icon: audio for type 2, video otherwise. */
export function lessonType(item: CourseItemBean): LessonType {
  return item.type === 2
    ? { icon: 'images/type_audio.png', iconLabel: '音频' }
    : { icon: 'images/type_video.png', iconLabel: '视频' };
}

export type StripCard = LessonType & {
  label: Label | undefined;
  /** The type icon's tint and, on the current card, the border. */
  stateColour: string;
  border: string;
  iconTint: string;
};

/** A strip card's label, icon and colours; nothing for a card whose lesson has not loaded. */
export function stripCard(
  course: CourseBookBean,
  item: CourseItemBean | undefined,
  user: User | null | undefined,
  isCurrent: boolean,
): StripCard | undefined {
  if (!item) return undefined;
  const label = lessonLabel(course, item, user);
  const stateColour = label?.text === '付费' ? GOLD : ACCENT;
  return {
    label,
    stateColour,
    border: isCurrent ? stateColour : HAIRLINE_COLOR,
    ...lessonType(item),
    iconTint: isCurrent ? stateColour : '#000000',
  };
}

// ---- Numbers --------------------------------------------------------------------------------

/** Milliseconds as hh:mm:ss, at least two digits each; nothing gives the empty text. */
export function formatDuration(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const s = Math.floor(Math.max(0, ms) / 1000);
  const parts = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  return parts.map((p) => intWithLeading0(p, 10)).join(':');
}

/** A lesson's number, padded to the digits of the lesson count. */
export function lessonNumber(itemNumber: number, count: number): string {
  return intWithLeading0(itemNumber, count);
}

/** The strip's cards: one per lesson the course states, whatever has loaded. */
export function stripCount(course: CourseBookBean): number {
  return Math.max(0, Math.trunc(course.itemNum));
}

// ---- Buying ---------------------------------------------------------------------------------

export const JUMP_PATH = '/V2/temp/setCookieAndJump.html';
export const ORDER_PATH = '/V2/action/pay/order.html';

/** The order page's cookie: the goods as JSON, whose text is the one member's string value. */
export function orderCookie(courseId: number): string {
  const inner = JSON.stringify({ goods: [{ id: courseId, type: 'product', num: 1, nodeId: 3 }] });
  return JSON.stringify({ 'lumora-order': inner });
}

/** Form-style query encoding: a space is "+". */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The jump page that sets the cookie and goes on to the order page. */
export function webOrderAddress(origin: string, courseId: number): string {
  return (
    `${origin}${JUMP_PATH}?cookie=${queryComponent(orderCookie(courseId))}` +
    `&url=${queryComponent(origin + ORDER_PATH)}`
  );
}

/** The review switch: the request failed, off, on. */
export type ReviewSwitch = -1 | 0 | 1;

export type BuyRoad = 'switchFailed' | 'coin' | 'guestChoice' | 'web' | 'login';

/** Which road a tap on a buy control takes. Off iOS there is no switch (`review` is ignored). */
export function buyRoad(apple: boolean, review: ReviewSwitch, loggedIn: boolean): BuyRoad {
  if (apple) {
    if (review < 0) return 'switchFailed';
    if (review === 1) return loggedIn ? 'coin' : 'guestChoice';
  }
  return loggedIn ? 'web' : 'login';
}

/** The balance dialog's texts; a balance below the price offers a recharge. */
export function balanceDialogTexts(
  price: number,
  balance: number,
): { title: string; row: string; short: boolean } {
  const short = balance < price;
  return {
    title: `购买本片需要${formatPrice(price)}`,
    row: `余额${formatPrice(balance)}${short ? '(余额不足点击充值)' : ''}`,
    short,
  };
}
