import { Animated, Easing, Platform } from 'react-native';

const TURN_MS = 10_000;

export type CoverRotationOptions = {
  /** Run on the platform's animation driver; the browser has none. */
  nativeDriver?: boolean;
};

/**
 * The turn of a round audio cover: one full turn per 10 s while it runs. Stopping keeps the
 * angle, and the next start finishes that turn before the steady turns go on. `value` goes from 0
 * to 1 per turn.
 *
 * Animated stops a value's animation when the last view drawing it goes away, which happens
 * whenever a player's status layer draws the cover anew. A turn that ends without this class
 * having stopped it is therefore taken up again from the angle it reached.
 */
export class CoverRotation {
  readonly value = new Animated.Value(0);
  private running = false;
  /** Counts the turns begun, so that the end of one that was replaced is told apart. */
  private run = 0;
  private resume: ReturnType<typeof setTimeout> | undefined;
  private readonly useNativeDriver: boolean;

  constructor(options: CoverRotationOptions = {}) {
    this.useNativeDriver = options.nativeDriver ?? Platform.OS !== 'web';
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.turn();
  }

  private current(run: number): boolean {
    return run === this.run && this.running;
  }

  private timing(duration: number): Animated.CompositeAnimation {
    return Animated.timing(this.value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: this.useNativeDriver,
    });
  }

  /** The rest of the turn from the angle the value holds, then steady turns. */
  private turn(): void {
    const run = ++this.run;
    clearTimeout(this.resume);
    this.value.stopAnimation((at) => {
      if (!this.current(run)) return;
      this.timing(Math.max(0, (1 - at) * TURN_MS)).start(({ finished }) => {
        if (!this.current(run)) return;
        if (!finished) {
          this.takeUp(run);
          return;
        }
        this.value.setValue(0);
        Animated.loop(this.timing(TURN_MS)).start(() => {
          if (this.current(run)) this.takeUp(run);
        });
      });
    });
  }

  /**
   * Stopped from outside while it should run. Later, not at once: the stop arrives while the
   * value is still being stopped, and the view that draws it next may not be there yet.
   */
  private takeUp(run: number): void {
    clearTimeout(this.resume);
    this.resume = setTimeout(() => {
      if (this.current(run)) this.turn();
    }, 0);
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.resume);
    this.value.stopAnimation();
  }

  /** Back to the start angle; a turn that was running goes on from there. */
  reset(): void {
    const wasRunning = this.running;
    this.stop();
    this.value.setValue(0);
    if (wasRunning) this.start();
  }

  /** Runs while `playing`, stands still otherwise. */
  sync(playing: boolean): void {
    if (playing) this.start();
    else if (this.running) this.stop();
  }

  /** Stops for good: the view that drew it has gone. */
  dispose(): void {
    this.stop();
  }
}
