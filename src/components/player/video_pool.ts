// The clip pagers' video players: however many pages are built, at most `capacity` players are
// alive, handed to the pages nearest the one in focus and moved on (with a new source) as the
// pages move. Making a platform player is costly and each one holds decoders and buffers, so the
// feed reuses three instead of making one per page.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { createContext, useEffect, useRef, useState } from 'react';

import { lmlog } from '../../log';
import { lifeCycleController } from '../../utils/streams';

/** Makes a player for `url`; the pool sets it looping itself. */
export type PlayerFactory = (url: string) => VideoPlayer;

/** How often a player reports its position: often enough to see a short clip loop. */
export const TIME_UPDATE_INTERVAL_S = 0.25;

const defaultFactory: PlayerFactory = (url) => createVideoPlayer({ uri: url });

/** A page's hold on the pool. */
export type PoolClaim = {
  /** The page no longer shows `player` (its view is gone): the pool may move it on. */
  letGo(player: VideoPlayer): void;
  /** The page goes away; a player it still holds goes back to the pool. */
  release(): void;
};

type Claim = {
  index: number;
  url: string;
  order: number;
  onChange: (player: VideoPlayer | null) => void;
  player: VideoPlayer | null;
  released: boolean;
};

type Slot = {
  player: VideoPlayer;
  url: string;
  /** The claim the player is given to, or that still shows it after losing it. */
  claim: Claim | null;
  /** Taken from its claim, waiting for the page to let go of it. */
  leaving: boolean;
};

export class VideoPool {
  private readonly slots: Slot[] = [];
  private readonly claims = new Set<Claim>();
  private focus = 0;
  private suspended = false;
  private disposed = false;
  private scheduled = false;
  private nextOrder = 0;

  constructor(
    readonly capacity = 3,
    private readonly make: PlayerFactory = defaultFactory,
  ) {}

  /** Players alive now (given, leaving or idle). */
  get liveCount(): number {
    return this.slots.length;
  }

  get isSuspended(): boolean {
    return this.suspended;
  }

  /**
   * Asks for a player for the page at `index` playing `url`. `onChange` is told the player when
   * one is given and null when it is taken away (the page must then drop its view of it and call
   * `letGo`).
   */
  claim(index: number, url: string, onChange: (player: VideoPlayer | null) => void): PoolClaim {
    const claim: Claim = {
      index,
      url,
      order: this.nextOrder++,
      onChange,
      player: null,
      released: false,
    };
    this.claims.add(claim);
    this.schedule();
    return {
      letGo: (player) => this.letGo(claim, player),
      release: () => {
        if (claim.released) return;
        claim.released = true;
        this.claims.delete(claim);
        const slot = this.slotOf(claim.player);
        claim.player = null;
        if (slot) slot.leaving = true;
        this.schedule();
      },
    };
  }

  /** The page the pager is on (or passing): players go to the pages nearest it. */
  setFocus(page: number): void {
    if (page === this.focus) return;
    this.focus = page;
    this.schedule();
  }

  /** Takes every player away and releases them (the host is covered or in the background). */
  suspend(): void {
    if (this.suspended || this.disposed) return;
    this.suspended = true;
    this.takeAll();
  }

  /** Makes players again for the pages that want them. */
  resume(): void {
    if (!this.suspended || this.disposed) return;
    this.suspended = false;
    this.schedule();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.takeAll();
    this.claims.clear();
  }

  private takeAll(): void {
    for (const claim of Array.from(this.claims)) this.revoke(claim);
    // Idle players go at once; those still shown go when their page lets go of them.
    for (const slot of this.slots.slice()) {
      if (slot.claim === null || (slot.leaving && slot.claim.released)) this.destroy(slot);
    }
  }

  private slotOf(player: VideoPlayer | null): Slot | undefined {
    return player ? this.slots.find((s) => s.player === player) : undefined;
  }

  private letGo(claim: Claim, player: VideoPlayer): void {
    const slot = this.slotOf(player);
    // Only the page it was taken from can give it back, and only once.
    if (!slot || slot.claim !== claim || claim.player === player) return;
    slot.claim = null;
    slot.leaving = false;
    if (this.suspended || this.disposed) this.destroy(slot);
    else this.schedule();
  }

  private revoke(claim: Claim): void {
    const slot = this.slotOf(claim.player);
    if (!slot) return;
    claim.player = null;
    slot.leaving = true;
    claim.onChange(null);
  }

  private destroy(slot: Slot): void {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    try {
      // Stops the browser player's position timer before the player goes.
      slot.player.timeUpdateEventInterval = 0;
      slot.player.pause();
      slot.player.release();
    } catch (e) {
      lmlog(`video pool: release failed: ${String(e)}`);
    }
  }

  // After the current task's work: the pages' views are unmounted by then, so a player is never
  // given a new source while an old view still draws it.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reassign();
    });
  }

  /** The claims that get players: the nearest to the focus, the page ahead before the one behind. */
  private wanted(): Set<Claim> {
    const ranked = Array.from(this.claims).sort((a, b) => {
      const da = Math.abs(a.index - this.focus);
      const db = Math.abs(b.index - this.focus);
      if (da !== db) return da - db;
      if (a.index !== b.index) return b.index - a.index;
      return a.order - b.order;
    });
    return new Set(ranked.slice(0, this.capacity));
  }

  private reassign(): void {
    if (this.suspended || this.disposed) return;
    const wanted = this.wanted();
    for (const claim of Array.from(this.claims)) {
      if (claim.player && !wanted.has(claim)) this.revoke(claim);
    }
    for (const claim of wanted) {
      if (claim.player) continue;
      // A claim still showing the player it lost waits for it: it gets it back at once.
      const own = this.slots.find((s) => s.claim === claim && s.leaving);
      const slot = own ?? this.slots.find((s) => s.claim === null) ?? this.newSlot(claim.url);
      if (!slot) break;
      this.give(slot, claim);
    }
  }

  private newSlot(url: string): Slot | undefined {
    if (this.slots.length >= this.capacity) return undefined;
    let player: VideoPlayer;
    try {
      player = this.make(url);
    } catch (e) {
      lmlog(`video pool: no player for ${url}: ${String(e)}`);
      return undefined;
    }
    player.loop = true;
    player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const slot: Slot = { player, url, claim: null, leaving: false };
    this.slots.push(slot);
    return slot;
  }

  private give(slot: Slot, claim: Claim): void {
    if (slot.url !== claim.url) {
      slot.url = claim.url;
      slot.player.pause();
      slot.player.replaceAsync({ uri: claim.url }).catch((e: unknown) => {
        lmlog(`video pool: source not loaded: ${String(e)}`);
      });
      slot.player.loop = true;
    }
    slot.claim = claim;
    slot.leaving = false;
    claim.player = slot.player;
    claim.onChange(slot.player);
  }
}

/** The pool of the pager a page sits in; without one a page keeps a pool of its own. */
export const VideoPoolContext = createContext<VideoPool | null>(null);

/**
 * A page's player from `pool`: the player while the pool gives it one, else null. The page's
 * view must show only the player this returns; dropping it lets the pool move it on.
 */
export function usePooledPlayer(pool: VideoPool, index: number, url: string): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const shown = useRef<VideoPlayer | null>(null);
  const claimRef = useRef<PoolClaim | null>(null);
  const given = useRef<VideoPlayer | null>(null);

  useEffect(() => {
    if (!url) return undefined;
    const claim = pool.claim(index, url, (next) => {
      const previous = given.current;
      given.current = next;
      setPlayer(next);
      // Taken before any view showed it: nothing to wait for.
      if (next === null && previous && shown.current !== previous) claim.letGo(previous);
    });
    claimRef.current = claim;
    return () => {
      claimRef.current = null;
      const held = given.current;
      given.current = null;
      claim.release();
      // A player that no view showed yet is given back here; a shown one when its view goes.
      if (held && shown.current !== held) claim.letGo(held);
    };
    // The index of a page does not change: the hosts key their pages by it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pool, url]);

  useEffect(() => {
    shown.current = player;
    const claim = claimRef.current;
    if (!player || !claim) return undefined;
    return () => {
      shown.current = null;
      claim.letGo(player);
    };
  }, [player]);

  return player;
}

/**
 * Keeps `pool`'s players only while its host is shown and the app is in the foreground: they are
 * released when the host is covered or the app goes to the background, and made again when both
 * hold again.
 */
export function usePoolWhileShown(pool: VideoPool, shown: boolean): void {
  const background = useRef(false);
  const shownNow = useRef(shown);

  useEffect(() => {
    shownNow.current = shown;
    if (shown && !background.current) pool.resume();
    else pool.suspend();
  }, [pool, shown]);

  useEffect(
    () =>
      lifeCycleController.listen((word) => {
        background.current = word !== 'app_resumed';
        if (shownNow.current && !background.current) pool.resume();
        else pool.suspend();
      }),
    [pool],
  );

  useEffect(() => () => pool.dispose(), [pool]);
}
