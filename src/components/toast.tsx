import { useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { StreamController } from '../utils/streams';
import { presentToasts, type ToastPosition, type ToastRequest } from '../utils/toast';

const BOTTOM_FRACTION: Record<ToastPosition, number> = { HIGH: 0.75, MIDDLE: 0.5, LOW: 0.15 };

const FADE_IN_MS = 250;
const SLIDE_MS = 350;
const SHOWN_MS = 2000;
const FADE_OUT_MS = 250;
const SLIDE_PX = 30;

// Rises past its place by about 4 px near 56 % of the slide, then settles.
const _BounceOutCurve = (t: number): number => (t - 1) ** 2 * (3 * (t - 1) + 2) + 1;

// Driven from JS on every platform: the browser has no native driver, and one path everywhere
// keeps the toast's timeline checkable in tests. Two short fades and a slide cost little.
const useNativeDriver = false;

/** One shown toast: its text, place and animations. */
class ToastView {
  private static nextId = 1;
  readonly id = ToastView.nextId++;
  readonly fadeIn = new Animated.Value(0);
  readonly slide = new Animated.Value(SLIDE_PX);
  readonly fadeOut = new Animated.Value(1);
  private dismissed = false;

  constructor(
    readonly message: string,
    readonly pos: ToastPosition,
  ) {}

  _show(): void {
    insert(this);
    Animated.parallel([
      Animated.timing(this.fadeIn, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(this.slide, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: _BounceOutCurve,
        useNativeDriver,
      }),
    ]).start();
    setTimeout(() => this._dismiss(), SHOWN_MS);
  }

  /** Fades out and leaves the overlay; a toast already on its way out is left alone. */
  _dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    Animated.timing(this.fadeOut, {
      toValue: 0,
      duration: FADE_OUT_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    setTimeout(() => remove(this), FADE_OUT_MS);
  }
}

// The overlay's entries, newest last (drawn on top), read by the host.
let entries: readonly ToastView[] = [];
const changes = new StreamController<void>({ sync: true });

function changed(next: readonly ToastView[]): void {
  entries = next;
  changes.add();
}

function insert(view: ToastView): void {
  changed([...entries, view]);
}

function remove(view: ToastView): void {
  if (entries.includes(view)) changed(entries.filter((e) => e !== view));
}

function watch(onChange: () => void): () => void {
  return changes.listen(onChange);
}

const current = (): readonly ToastView[] => entries;

let _preToast: ToastView | null = null;

// Shows each requested toast; one still up starts fading out at once.
presentToasts(({ msg, pos }: ToastRequest) => {
  if (_preToast) {
    _preToast._dismiss();
    _preToast = null;
  }
  const view = new ToastView(msg, pos);
  _preToast = view;
  view._show();
});

type Size = { width: number; height: number };

type ToastWidgetProps = { view: ToastView; size: Size };

function ToastWidget({ view, size }: ToastWidgetProps) {
  const { width, height } = size;
  // Placed in the overlay by its own edges: no layer of the overlay's size lies over the screen
  // around the box, only the band it stands in (0.2 W in from each side, H x fraction up).
  return (
    <Animated.View
      testID="toast"
      style={[
        styles.band,
        {
          left: width * 0.2,
          right: width * 0.2,
          bottom: height * BOTTOM_FRACTION[view.pos],
          opacity: view.fadeIn,
          transform: [{ translateY: view.slide }],
        },
      ]}
    >
      <Animated.View style={{ opacity: view.fadeOut }}>
        <View
          style={[styles.box, { maxWidth: width * 0.6 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text testID="toast-text" style={styles.text}>
            {view.message}
          </Text>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The overlay toasts appear in; mounted once at the root over the navigator. It never takes a
 * touch, so taps reach the screen underneath; with no toast up it is not drawn at all, as an empty
 * layer over the window would still lie on top of every screen for whatever reads what is drawn
 * where (an accessibility checker's colour contrast, for one).
 */
export function ToastHost() {
  const shown = useSyncExternalStore(watch, current, current);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | null>(null);
  // The host is a line of no height along the overlay's bottom edge: its width is the overlay's,
  // and its top lies the overlay's height down.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, y } = e.nativeEvent.layout;
    setMeasured({ width, height: y });
  };
  const size = measured ?? { width: window.width, height: window.height };
  if (shown.length === 0) return null;
  return (
    <View style={styles.host} onLayout={onLayout}>
      {shown.map((view) => (
        <ToastWidget key={view.id} view={view} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, pointerEvents: 'none' },
  band: { position: 'absolute', alignItems: 'center', pointerEvents: 'none' },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 5,
    padding: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
