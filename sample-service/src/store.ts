// The mutable side of one running service: accounts (the seeded ones and those registered by
// logging in), login tokens, SMS codes, and each account's likes, follows and upvotes. It lives in
// memory and starts afresh with every service, so tests never see each other's state.
import { randomBytes, randomInt } from 'node:crypto';

import {
  type Account,
  type Catalogue,
  type LikeNode,
  type View,
  mediaUrl,
  newAccount,
} from './catalogue';
import { ObjectStore } from './object_store';

/** How long a code sent by SMS stays good. */
const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export class Store {
  private readonly accounts = new Map<number, Account>();
  private readonly sessions = new Map<string, number>();
  private readonly smsCodes = new Map<string, { code: string; expires: number }>();
  /** Per account: "node:id" of every like and follow. */
  private readonly likes = new Map<number, Set<string>>();
  private readonly upvotes = new Map<number, Set<number>>();
  /** Per account: the coin balance in cents, once it has been read or changed. */
  private readonly balances = new Map<number, number>();
  /** Tourist accounts by the device id they were made for. */
  private readonly tourists = new Map<string, number>();
  private nextUserId = 10100;
  /** The object store the avatars are uploaded to. */
  readonly objects: ObjectStore;

  constructor(
    readonly catalogue: Catalogue,
    private readonly now: () => number,
  ) {
    this.objects = new ObjectStore(now);
    for (const seeded of catalogue.accounts) {
      const a: Account = structuredClone(seeded);
      this.accounts.set(a.userId, a);
      this.likes.set(a.userId, new Set(a.likes));
    }
  }

  account(userId: number): Account | undefined {
    return this.accounts.get(userId);
  }

  accountByMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.mobile && a.mobile === mobile) return a;
    return undefined;
  }

  /** A plain account for a number that has none yet: logging in by SMS also registers. */
  register(mobile: string): Account {
    const userId = this.nextUserId++;
    const a = newAccount({
      userId,
      nick: `用户${mobile.slice(-4)}`,
      mobile,
      isTourist: 0,
      registerTime: formatTime(this.now()),
    });
    this.accounts.set(userId, a);
    this.likes.set(userId, new Set());
    return a;
  }

  /** A new random login token for the account. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  accountForToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.accounts.get(userId);
  }

  /** A fresh six-digit code for the number, replacing any earlier one. */
  issueSmsCode(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(mobile, { code, expires: this.now() + SMS_CODE_TTL_MS });
    return code;
  }

  /** True once for a code that was sent to the number and has not expired. */
  takeSmsCode(mobile: string, code: string): boolean {
    const sent = this.smsCodes.get(mobile);
    if (!sent || sent.code !== code || this.now() > sent.expires) return false;
    this.smsCodes.delete(mobile);
    return true;
  }

  /** The tourist account of a device, made on its first guest login. */
  touristFor(deviceId: string): Account {
    const known = this.tourists.get(deviceId);
    const existing = known === undefined ? undefined : this.accounts.get(known);
    if (existing) return existing;
    const userId = this.nextUserId++;
    const a = newAccount({
      userId,
      nick: `游客${userId.toString(16)}`,
      mobile: '',
      isTourist: 1,
      registerTime: formatTime(this.now()),
    });
    this.accounts.set(userId, a);
    this.likes.set(userId, new Set());
    this.tourists.set(deviceId, userId);
    return a;
  }

  /** Coins in cents: members start with 100000, everybody else with 5000. */
  balance(userId: number): number {
    const known = this.balances.get(userId);
    if (known !== undefined) return known;
    const start = (this.accounts.get(userId)?.memberLevel ?? 0) > 0 ? 100_000 : 5_000;
    this.balances.set(userId, start);
    return start;
  }

  /** Takes `amount` cents off the balance; false (and nothing taken) when it is too low. */
  debit(userId: number, amount: number): boolean {
    const balance = this.balance(userId);
    if (amount < 0 || balance < amount) return false;
    this.balances.set(userId, balance - amount);
    return true;
  }

  markBought(userId: number, courseId: number): void {
    const a = this.accounts.get(userId);
    if (a && !a.boughtCourses.includes(courseId)) a.boughtCourses.push(courseId);
  }

  isLiked(userId: number, node: LikeNode, id: number): boolean {
    return this.likes.get(userId)?.has(`${node}:${id}`) ?? false;
  }

  /** Flips the like or follow and answers the new state. */
  toggleLike(userId: number, node: LikeNode, id: number): boolean {
    let set = this.likes.get(userId);
    if (!set) this.likes.set(userId, (set = new Set()));
    const key = `${node}:${id}`;
    if (set.delete(key)) return false;
    set.add(key);
    return true;
  }

  /** The ids the account likes or follows under `node`, the latest first. */
  liked(userId: number, node: LikeNode): number[] {
    const prefix = `${node}:`;
    const ids: number[] = [];
    // A set keeps the order of insertion, and a toggle adds anew: the newest is last.
    for (const key of this.likes.get(userId) ?? []) {
      if (key.startsWith(prefix)) ids.push(Number(key.slice(prefix.length)));
    }
    return ids.reverse();
  }

  likers(node: LikeNode, id: number): number {
    const key = `${node}:${id}`;
    let n = 0;
    for (const set of this.likes.values()) if (set.has(key)) n++;
    return n;
  }

  /** Counts per node of what the account likes or follows. */
  likeCounts(userId: number): Record<LikeNode, number> {
    const counts: Record<LikeNode, number> = { 1: 0, 2: 0, 8: 0, 10: 0 };
    for (const key of this.likes.get(userId) ?? []) {
      const node = Number(key.split(':')[0]) as LikeNode;
      if (node in counts) counts[node]++;
    }
    return counts;
  }

  hasUpvoted(userId: number, commentId: number): boolean {
    return this.upvotes.get(userId)?.has(commentId) ?? false;
  }

  /** The rendering view of one request: its origin and its caller. */
  view(origin: string, userId: number): View {
    const account = this.accounts.get(userId);
    return {
      origin,
      userId,
      isLiked: (node, id) => this.isLiked(userId, node, id),
      likeCount: (node, id, seeded) => seeded + this.likers(node, id),
      hasBought: (courseId) => account?.boughtCourses.includes(courseId) ?? false,
      hasUpvoted: (commentId) => this.hasUpvoted(userId, commentId),
      hasJoined: (eventId) => account?.joinedEvents.includes(eventId) ?? false,
      author: (authorId) => {
        const a = this.accounts.get(authorId);
        if (a) return { name: a.nick, header: mediaUrl({ origin }, a.header) };
        const c = this.catalogue.find.commenter(authorId);
        return c
          ? { name: c.name, header: mediaUrl({ origin }, c.header) }
          : { name: '', header: '' };
      },
    };
  }
}

function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}
