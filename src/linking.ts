// The browser's address and history for the route stack (web only): every push adds a history
// entry whose address names the route and its argument, the browser's back pops the top screen,
// and an address opened cold ("/LongVideo?id=1001") opens its page over the home shell once the
// splash is done.
//
// The routes come from the root, which holds the route table: this module stays below it.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { lmlog } from './log';
import { navigationRef, pushRoute, type RouteParams } from './navigation';

const SPLASH = '/';
const HOME = '/Index';

/** A route and its argument, as an address stands for them. */
export type AddressTarget = { name: string; arg: unknown };

/** How an address writes and reads one route's argument (the route table's argument kind). */
export type AddressKind = {
  /** The argument as the screen takes it; throws when it is not one. */
  check(route: string, arg: unknown): unknown;
  /** The address query that stands for the argument ("" for none). */
  toQuery(arg: unknown): string;
  /** The argument the query stands for; undefined when it cannot be rebuilt from text. */
  fromQuery(query: ReadonlyMap<string, string>): { arg: unknown } | undefined;
};

/** A route of the stack as its address sees it: the name and the argument kind. */
export type AddressedRoute = { name: string; def: { kind: AddressKind } };

/** The addresses of the routes `routes`, and the navigator's linking over them. */
export type WebAddresses = {
  pathOfRoute(name: string, arg: unknown): string;
  routeOfPath(path: string): AddressTarget | undefined;
  linking: LinkingOptions<ParamListBase>;
  openDeepLink(): void;
};

// A route's address path: its name, which mostly starts with "/" already ("WebScreen" is
// "/WebScreen"). The splash and the home shell are the app's root.
function pathName(name: string): string {
  if (name === SPLASH || name === HOME) return '/';
  return name.startsWith('/') ? name : `/${name}`;
}

// The query's keys and values, the first of each key; undefined when an escape is malformed.
function readQuery(search: string): ReadonlyMap<string, string> | undefined {
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    try {
      const key = decode(at < 0 ? pair : pair.slice(0, at));
      if (!query.has(key)) query.set(key, decode(at < 0 ? '' : pair.slice(at + 1)));
    } catch {
      return undefined;
    }
  }
  return query;
}

/**
 * The addresses of `routes` (the route table): each push's history entry, the route of an
 * address, and the navigator's linking, which keeps the first address for after the splash.
 */
export function webAddresses(routes: readonly AddressedRoute[]): WebAddresses {
  const kindOf: ReadonlyMap<string, AddressKind> = new Map(routes.map((r) => [r.name, r.def.kind]));
  const nameOfPath: ReadonlyMap<string, string> = new Map(
    routes
      .filter((r) => r.name !== SPLASH && r.name !== HOME)
      .map((r) => [pathName(r.name), r.name]),
  );

  /** The address of the route `name` pushed with `arg`; the bare path where the argument is bad. */
  function pathOfRoute(name: string, arg: unknown): string {
    const path = pathName(name);
    const kind = kindOf.get(name);
    if (!kind) return path;
    let query = '';
    try {
      query = kind.toQuery(kind.check(name, arg));
    } catch {
      // The route shows its error view; the address names the route alone.
    }
    return query ? `${path}?${query}` : path;
  }

  /**
   * The route that the address `path` (path and query) opens over the home shell; undefined for
   * the home shell alone: the root, a path that names no route (names match exactly), a query
   * that does not read as the route's argument, or a page whose argument an address cannot
   * rebuild (a speaker record, a web page's cookie).
   */
  function routeOfPath(path: string): AddressTarget | undefined {
    const withoutHash = path.split('#')[0];
    const at = withoutHash.indexOf('?');
    const pathname = at < 0 ? withoutHash : withoutHash.slice(0, at);
    const name = nameOfPath.get(pathname);
    if (!name) return undefined;
    const query = readQuery(at < 0 ? '' : withoutHash.slice(at + 1));
    const read = query && kindOf.get(name)?.fromQuery(query);
    return read ? { name, arg: read.arg } : undefined;
  }

  let coldStart = true;
  let deepLink: AddressTarget | undefined;

  /**
   * The navigator's linking on the web. The first address is kept for after the splash, which
   * always runs first; an address the history no longer holds a state for (a forward step after a
   * reload) is rebuilt as the home shell with its page.
   */
  const linking: LinkingOptions<ParamListBase> = {
    prefixes: [],
    getStateFromPath(path) {
      const target = routeOfPath(path);
      if (coldStart) {
        coldStart = false;
        deepLink = target;
        return { routes: [{ name: SPLASH }] };
      }
      const home = { name: HOME };
      if (!target) return { routes: [home] };
      return { index: 1, routes: [home, { name: target.name, params: { arg: target.arg } }] };
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      if (!route) return '/';
      // While the splash shows, the address stays the one opened, so that a reload before its
      // page is up opens that page again rather than the home shell.
      if (route.name === SPLASH && deepLink) return pathOfRoute(deepLink.name, deepLink.arg);
      return pathOfRoute(route.name, (route.params as RouteParams | undefined)?.arg);
    },
    // A rebuilt address replaces the stack rather than navigating within it.
    getActionFromState: () => undefined,
  };

  /**
   * Opens the page of the first address once the home shell is the only screen (the splash has
   * replaced itself). Called on every change of the stack; it opens the page once.
   */
  function openDeepLink(): void {
    if (!deepLink) return;
    const stack = navigationRef.getRootState()?.routes;
    if (stack?.length !== 1 || stack[0].name !== HOME) return;
    const target = deepLink;
    deepLink = undefined;
    // After the history has taken the splash's replacement as its first entry, so that the page
    // gets an entry of its own and back from it goes to the home shell.
    setTimeout(() => {
      pushRoute(target.name, target.arg).catch((e: unknown) =>
        lmlog(`address ${target.name} not opened: ${String(e)}`),
      );
    }, 0);
  }

  return { pathOfRoute, routeOfPath, linking, openDeepLink };
}
