import { NavigationRouteContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';

/** The route hooks a screen may give; each is optional, a missing one does nothing. */
export type RouteAware = {
  /** The screen's route was shown (called once when the screen subscribes). */
  didPush?: () => void;
  /** The screen's route was popped. */
  didPop?: () => void;
  /** Another full-page route was pushed over the screen's route. */
  didPushNext?: () => void;
  /** The route over the screen's route was popped, so it is shown again. */
  didPopNext?: () => void;
};

/** What every screen (and every view that keeps state) gets from `useBaseState`. */
export type BaseState = {
  /** True from the first render until the component unmounts. */
  isMounted(): boolean;
  /**
   * Runs `fn` (which calls the component's state setters) only while mounted, so that a reply,
   * timer or stream event arriving after the screen closed changes nothing.
   */
  setState(fn: () => void): void;
};

/** A navigation state as the root's container reports it; only the stack's route keys matter. */
export type NavStateLike = { index?: number; routes: readonly { key: string }[] } | undefined;

type HookName = keyof RouteAware;

/**
 * The app-wide observer of the root stack's full-page routes. Sheets, dialogs and toasts are
 * overlays, not routes, so they never cover a screen. The root's NavigationContainer hands it
 * each new state; it finds what changed at the top of the stack.
 */
class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];
  private screens: string[] = [];
  private pages: string[] = [];

  /** Subscribes `hooks` to the route `routeKey`; calls its `didPush` once, as it is now shown. */
  subscribe(routeKey: string, hooks: RouteAware): void {
    let set = this.listeners.get(routeKey);
    if (!set) {
      set = new Set();
      this.listeners.set(routeKey, set);
    }
    if (set.has(hooks)) return;
    set.add(hooks);
    hooks.didPush?.();
  }

  /** Removes `hooks` from every route it was subscribed to. */
  unsubscribe(hooks: RouteAware): void {
    for (const [key, set] of Array.from(this.listeners)) {
      set.delete(hooks);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  /** The root navigator's new state. */
  onStateChange(state: NavStateLike): void {
    this.screens = state
      ? state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1).map((r) => r.key)
      : [];
    this.update();
  }

  /**
   * A full-page route drawn over the navigator (the full-screen player) opened: it covers the
   * top screen like any pushed page, and stays on top whatever the navigator does meanwhile.
   */
  cover(pageKey: string): void {
    if (this.pages.includes(pageKey)) return;
    this.pages = [...this.pages, pageKey];
    this.update();
  }

  /** That page closed. */
  uncover(pageKey: string): void {
    if (!this.pages.includes(pageKey)) return;
    this.pages = this.pages.filter((k) => k !== pageKey);
    this.update();
  }

  /**
   * The full-page route shown now, the top of the stack; undefined before the navigator has
   * reported (then no route is known to have changed either).
   */
  get shown(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  private update(): void {
    const next = [...this.screens, ...this.pages];
    const prev = this.stack;
    this.stack = next;
    const prevTop = prev[prev.length - 1];
    const nextTop = next[next.length - 1];
    if (prevTop === nextTop) return;
    const prevTopStays = prevTop !== undefined && next.includes(prevTop);
    const nextTopWasThere = nextTop !== undefined && prev.includes(nextTop);
    if (prevTopStays) this.notify(prevTop, 'didPushNext');
    if (nextTopWasThere) this.notify(nextTop, 'didPopNext');
    // Popped: routes gone from the stack while the one below came back, top first. A replace
    // (new top, old top gone) tells nobody: the replaced screen simply unmounts.
    if (!prevTopStays && nextTopWasThere) {
      for (const key of prev.slice().reverse()) {
        if (!next.includes(key)) this.notify(key, 'didPop');
      }
    }
  }

  private notify(routeKey: string, hook: HookName): void {
    const set = this.listeners.get(routeKey);
    if (!set) return;
    for (const hooks of Array.from(set)) hooks[hook]?.();
  }
}

export const routeObserver = new RouteObserver();

/**
 * The screen base: gives the mounted guard and, inside a stack screen, wires the route hooks to
 * `routeObserver` for as long as the component is mounted. Views outside any route get the guard
 * only.
 */
export function useBaseState(hooks: RouteAware = {}): BaseState {
  const mounted = useRef(true);
  const latest = useRef(hooks);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;

  useLayoutEffect(() => {
    latest.current = hooks;
  });

  // A layout effect, so the flag is down as soon as the unmount is committed, before any timer or
  // reply that was already queued can run.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!routeKey) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(routeKey, forward);
    return () => routeObserver.unsubscribe(forward);
  }, [routeKey]);

  return useMemo<BaseState>(
    () => ({
      isMounted: () => mounted.current,
      setState: (fn) => {
        if (mounted.current) fn();
      },
    }),
    [],
  );
}

/**
 * The rebuild of a view whose state lives in a plain object: the returned function (the same on
 * every render) renders the component again, and does nothing once it has unmounted.
 */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) bump();
  }, []);
}
