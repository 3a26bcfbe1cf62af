import { lmlog } from '../log';
import type { AnalyticsArgs, AnalyticsChannel } from './types';

const events: AnalyticsArgs[] = [];

/** Every event sent in this page so far, oldest first; read by browser tests. */
export function recordedEvents(): AnalyticsArgs[] {
  return events.slice();
}

declare global {
  interface Window {
    __lumoraAnalytics?: { recordedEvents: () => AnalyticsArgs[] };
  }
}

if (typeof window !== 'undefined') {
  window.__lumoraAnalytics = { recordedEvents };
}

export const platformAnalytics: AnalyticsChannel = {
  async onEvent({ name, label }: AnalyticsArgs): Promise<void> {
    events.push({ name, label });
    lmlog(`onEvent ${name} ${label}`);
  },
};
