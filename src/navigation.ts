import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { lmlog } from './log';

/** The root navigator, for code that navigates outside a screen (actions, bridges, toasts). */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Pending = { resolve: (value: unknown) => void; result: unknown };

// Results of pushed routes, by result id: the pushed screen sets its result, and the promise
// resolves when that route is removed from the stack (by a pop with a result or by back).
const pending = new Map<string, Pending>();
let routeNames: ReadonlySet<string> = new Set();
let pushCount = 0;

/** Params of every pushed route: its argument and the id its result is kept under. */
export type RouteParams = { arg?: unknown; resultId?: string };

/** Called once by the root with the names its stack knows. */
export function setRouteNames(names: Iterable<string>): void {
  routeNames = new Set(names);
}

export function hasRoute(name: string): boolean {
  return routeNames.has(name);
}

/**
 * Pushes the route `name` with its argument and resolves with what the pushed screen returns
 * when it closes (undefined on back). A name the route table does not hold pushes nothing and
 * rejects, so the current screen stays.
 */
export function pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  if (!hasRoute(name)) {
    lmlog(`no route for ${name}`);
    return Promise.reject(new Error(`no route for ${name}`));
  }
  if (!navigationRef.isReady()) return Promise.reject(new Error('navigator not ready'));
  const resultId = `${name}#${++pushCount}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { resolve: resolve as (v: unknown) => void, result: undefined });
    navigationRef.dispatch(StackActions.push(name, { arg, resultId }));
  });
}

/** Replaces the current route by `name`, so that the current one cannot be returned to. */
export function replaceNamed(name: string, arg?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, arg === undefined ? {} : { arg }));
}

/** Records the value that the route with `resultId` yields to its pusher when it closes. */
export function setRouteResult(resultId: string | undefined, value: unknown): void {
  if (!resultId) return;
  const p = pending.get(resultId);
  if (p) p.result = value;
}

/** Called when the route with `resultId` leaves the stack: settles its push. */
export function routeRemoved(resultId: string | undefined): void {
  if (!resultId) return;
  const p = pending.get(resultId);
  if (!p) return;
  pending.delete(resultId);
  p.resolve(p.result);
}
