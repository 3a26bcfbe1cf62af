// The tag page's vertical scroll, shared by its tab pages and its header.
import { Animated } from 'react-native';

/** What the header needs of the tab bar: its place on the screen. */
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type ListHandle = { scrollTo(y: number): void };

/**
 * The vertical scroll shared by the tab pages: the active page's offset moves the header, as far
 * as the tab bar's pinning allows; a page that becomes active is put where the header is (and,
 * with the header collapsed, back at its own place below). After each scroll, one measurement of
 * the tab bar a frame later decides the collapsed look.
 */
export class HeaderScroll {
  readonly shift = new Animated.Value(0);
  private active = 0;
  private current = 0;
  private readonly offsets = new Map<number, number>();
  private readonly lists = new Map<number, ListHandle>();
  private frame: number | undefined;
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private tabBar: Measurable | null = null;

  /** The tab bar's ref: the view that is measured. */
  readonly setTabBar = (view: Measurable | null): void => {
    this.tabBar = view;
  };

  constructor(
    private readonly travel: number,
    private readonly onTabBarTop: (top: number) => void,
  ) {}

  /** Where page `index` should stand to match the header. */
  targetFor(index: number, stored?: number): number {
    const header = Math.min(this.current, this.travel);
    if (header < this.travel) return header;
    return Math.max(this.travel, this.offsets.get(index) ?? stored ?? 0);
  }

  register(index: number, handle: ListHandle): () => void {
    this.lists.set(index, handle);
    return () => {
      if (this.lists.get(index) === handle) this.lists.delete(index);
    };
  }

  onScroll(index: number, y: number): void {
    this.offsets.set(index, y);
    if (index !== this.active) return;
    this.current = y;
    this.shift.setValue(y);
    this.measureAfterFrame();
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => this.syncOthers(), 150);
  }

  activate(index: number): void {
    if (index === this.active) return;
    this.active = index;
    const target = this.targetFor(index);
    this.lists.get(index)?.scrollTo(target);
    this.offsets.set(index, target);
    this.current = target;
    this.shift.setValue(target);
    this.measureAfterFrame();
  }

  private syncOthers(): void {
    for (const [index, list] of Array.from(this.lists)) {
      if (index === this.active) continue;
      const target = this.targetFor(index);
      if (Math.abs((this.offsets.get(index) ?? 0) - target) < 0.5) continue;
      this.offsets.set(index, target);
      list.scrollTo(target);
    }
  }

  /** Never during layout: the tab bar is measured once the frame of the scroll is drawn. */
  measureAfterFrame(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.tabBar?.measureInWindow((_x, y) => this.onTabBarTop(y));
    });
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.tabBar = null;
  }
}
