import { lmlog } from '../log';
import type { AnalyticsArgs, AnalyticsChannel } from './types';

export const platformAnalytics: AnalyticsChannel = {
  async onEvent({ name, label }: AnalyticsArgs): Promise<void> {
    // No analytics SDK module is linked into this build, so the event is only logged.
    lmlog(`onEvent ${name} ${label}`);
  },
};
