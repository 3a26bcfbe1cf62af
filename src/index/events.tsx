import React from 'react';

import { TabPlaceholder } from './tab_placeholder';

export type EventsWidgetProps = {
  /** Where the tab keeps its record in the shell route's page storage. */
  storageKey: string;
};

// Placeholder until the NOW tab (the events tab) is built: a plain view of its name. The tab itself
// replaces it, loading its own data and keeping its record under `storageKey`.
export function EventsWidget({ storageKey }: EventsWidgetProps) {
  return <TabPlaceholder name="EventsWidget" storageKey={storageKey} />;
}
