import { StreamController } from '../../utils/streams';
import type { ScreenOrientation } from './calculators';

// The orientation the player last asked for. The browser cannot turn the device, so the
// full-screen host reads this and turns its content instead.
let requested: ScreenOrientation = 'portrait';
const changes = new StreamController<void>({ sync: true });

export const orientationRequest = {
  get(): ScreenOrientation {
    return requested;
  },
  set(value: ScreenOrientation): void {
    if (value === requested) return;
    requested = value;
    changes.add();
  },
  subscribe(listener: () => void): () => void {
    return changes.listen(listener);
  },
};
