import type { ScreenOrientation } from './calculators';

type Listener = () => void;

// The orientation the player last asked for. The browser cannot turn the device, so the
// full-screen host reads this and turns its content instead.
let requested: ScreenOrientation = 'portrait';
const listeners = new Set<Listener>();

export const orientationRequest = {
  get(): ScreenOrientation {
    return requested;
  },
  set(value: ScreenOrientation): void {
    if (value === requested) return;
    requested = value;
    for (const l of Array.from(listeners)) l();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
