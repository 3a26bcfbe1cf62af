// The full-screen page of the long-video player. It is not a screen of the stack: a host mounted
// once at the root draws it over the whole window, fading in and out, and tells `routeObserver`
// that a full page covers the screen below.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeEventSubscription,
  type ViewStyle,
} from 'react-native';

import { StreamController } from '../../utils/streams';
import { routeObserver } from '../base';
import { ContentRotationContext, type ContentRotation } from './content_rotation';
import { ROTATES_CONTENT } from './device';
import { orientationRequest } from './orientation_request';
import { TooltipLayer } from './tooltip_layer';

export type DialogRouteOptions = {
  /** Builds the page; `animation` runs 0..1 while the route comes in, back to 0 as it leaves. */
  builder: (animation: Animated.Value) => ReactNode;
  barrierColor?: string;
  barrierLabel?: string;
  maintainState?: boolean;
  transitionDuration?: number;
};

/** A page marked as a full-screen dialog: its page, barrier and transition. */
export class DialogRoute {
  readonly barrierColor: string;
  readonly barrierLabel: string;
  readonly maintainState: boolean;
  readonly transitionDuration: number;
  private readonly builder: DialogRouteOptions['builder'];

  constructor(options: DialogRouteOptions) {
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? 'rgba(255,255,255,0.267)';
    this.barrierLabel = options.barrierLabel ?? 'full';
    this.maintainState = options.maintainState ?? true;
    this.transitionDuration = options.transitionDuration ?? 300;
  }

  buildPage(animation: Animated.Value): ReactNode {
    return this.builder(animation);
  }
}

/** The full-screen page of the player: `builder`'s page, faded in over 300 ms. */
export class FullScreenRoute extends DialogRoute {
  constructor({ builder }: { builder: () => ReactNode }) {
    super({ builder: (animation) => FullScreenRoute.fullScreenBuilder(builder, animation) });
  }

  static fullScreenBuilder(builder: () => ReactNode, animation: Animated.Value): ReactNode {
    return <Animated.View style={[styles.fill, { opacity: animation }]}>{builder()}</Animated.View>;
  }
}

type Entry = {
  id: number;
  key: string;
  route: DialogRoute;
  animation: Animated.Value;
  closing: boolean;
  backGuards: Set<() => void>;
  resolve: () => void;
};

type EntryContextValue = {
  /** True from the pop on, while the page fades out. */
  closing: boolean;
  /** Registers what the back key tells before it pops this page; returns the unregister. */
  addBackGuard(guard: () => void): () => void;
};

const EntryContext = createContext<EntryContextValue | null>(null);

/** The page's own full-screen entry; null outside the full-screen host. */
export function useFullScreenEntry(): EntryContextValue | null {
  return useContext(EntryContext);
}

let entries: readonly Entry[] = [];
let nextId = 1;
const changes = new StreamController<void>({ sync: true });
let backSubscription: NativeEventSubscription | undefined;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

function publish(next: readonly Entry[]): void {
  entries = next;
  changes.add();
}

/** Tells `routeObserver` which of the pages drawn over the navigator are open. */
function notifyRoutes(): void {
  for (const e of entries) {
    if (e.closing) routeObserver.uncover(e.key);
    else routeObserver.cover(e.key);
  }
}

function onBackPress(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  for (const guard of Array.from(top.backGuards)) guard();
  popEntry(top);
  return true;
}

function popEntry(entry: Entry): void {
  if (entry.closing) return;
  const closing: Entry = { ...entry, closing: true };
  publish(entries.map((e) => (e === entry ? closing : e)));
  if (!entries.some((e) => !e.closing)) {
    backSubscription?.remove();
    backSubscription = undefined;
  }
  notifyRoutes();
  entry.resolve();
  Animated.timing(entry.animation, {
    toValue: 0,
    duration: entry.route.transitionDuration,
    useNativeDriver,
  }).start(() => publish(entries.filter((e) => e.id !== entry.id)));
}

/**
 * Shows `route` over the whole window. The promise settles when the route is popped, by the back
 * key or by `popFullScreen`.
 */
export function pushFullScreen(route: DialogRoute): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const entry: Entry = {
      id,
      key: `full-screen-${id}`,
      route,
      animation: new Animated.Value(0),
      closing: false,
      backGuards: new Set(),
      resolve,
    };
    publish([...entries, entry]);
    // Added after the navigator's own listener, so the back key closes this page first.
    backSubscription ??= BackHandler.addEventListener('hardwareBackPress', onBackPress);
    notifyRoutes();
    Animated.timing(entry.animation, {
      toValue: 1,
      duration: route.transitionDuration,
      useNativeDriver,
    }).start();
  });
}

/** Pops the top full-screen page; false when none is shown. */
export function popFullScreen(): boolean {
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  popEntry(top);
  return true;
}

function subscribe(listener: () => void): () => void {
  return changes.listen(listener);
}

const getEntries = () => entries;

function EntryView({ entry, rotation }: { entry: Entry; rotation: ContentRotation }) {
  const { width, height } = useWindowDimensions();
  const context: EntryContextValue = {
    closing: entry.closing,
    addBackGuard: (guard) => {
      entry.backGuards.add(guard);
      return () => entry.backGuards.delete(guard);
    },
  };
  const turned: ViewStyle | undefined =
    rotation === 90
      ? {
          position: 'absolute',
          width: height,
          height: width,
          left: (width - height) / 2,
          top: (height - width) / 2,
          transform: [{ rotate: '90deg' }],
        }
      : undefined;
  return (
    // The page is a dialog named by the route's barrier label; the barrier itself only dims.
    <View
      testID={`full-screen-${entry.id}`}
      style={styles.fill}
      pointerEvents={entry.closing ? 'none' : 'auto'}
      role="dialog"
      aria-label={entry.route.barrierLabel}
    >
      <Animated.View
        style={[
          styles.fill,
          { backgroundColor: entry.route.barrierColor, opacity: entry.animation },
        ]}
      />
      <View style={turned ?? styles.fill}>
        <ContentRotationContext.Provider value={rotation}>
          <EntryContext.Provider value={context}>
            {entry.route.buildPage(entry.animation)}
          </EntryContext.Provider>
        </ContentRotationContext.Provider>
      </View>
    </View>
  );
}

/**
 * The host of the full-screen pages and of the player's tooltips, mounted once at the root above
 * the navigator. In the browser, which cannot turn the device, a page that asked for landscape in
 * a portrait window is drawn turned by a quarter.
 */
export function FullScreenHost() {
  const shown = useSyncExternalStore(subscribe, getEntries, getEntries);
  const orientation = useSyncExternalStore(
    orientationRequest.subscribe,
    orientationRequest.get,
    orientationRequest.get,
  );
  const { width, height } = useWindowDimensions();
  const rotation: ContentRotation =
    ROTATES_CONTENT && orientation === 'landscape' && height > width ? 90 : 0;
  const top = shown[shown.length - 1];
  const tooltipRotation = top && !top.closing ? rotation : 0;
  // Neither layer is drawn while it has nothing to show: an empty layer over the window would
  // still lie on top of every screen for whatever reads what is drawn where.
  return (
    <>
      {shown.length > 0 ? (
        <View pointerEvents="box-none" style={styles.fill}>
          {shown.map((entry) => (
            <EntryView key={entry.id} entry={entry} rotation={rotation} />
          ))}
        </View>
      ) : null}
      <TooltipLayer turned={tooltipRotation === 90} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
