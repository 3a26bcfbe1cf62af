import { lmlog } from '../log';
import type { AnalyticsArgs, AnalyticsChannel } from './types';

// The newest events only: the list lives as long as the page, so a long session must not grow it.
export const KEPT_EVENTS = 200;
const events: AnalyticsArgs[] = [];

/** The events sent in this page, the last `KEPT_EVENTS` of them, oldest first; for browser tests. */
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
    if (events.length > KEPT_EVENTS) events.splice(0, events.length - KEPT_EVENTS);
    lmlog(`onEvent ${name} ${label}`);
  },
};
