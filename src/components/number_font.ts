// The app's number font: counters and balances are drawn in the condensed face registered under
// the family name "dincond".
import { BarlowCondensed_500Medium } from '@expo-google-fonts/barlow-condensed/500Medium';
import * as Font from 'expo-font';

import { lmlog } from '../log';

export const NUMBER_FONT = 'dincond';

let loading: Promise<void> | null = null;

/**
 * Starts loading the number font once; later calls share the first load. Nobody waits for it:
 * a number drawn before it is ready uses the system face and changes face once it is.
 */
export function loadNumberFont(): Promise<void> {
  if (!loading) {
    loading = Font.loadAsync({ [NUMBER_FONT]: BarlowCondensed_500Medium }).catch((e: unknown) => {
      lmlog(`number font not loaded: ${String(e)}`);
    });
  }
  return loading;
}
