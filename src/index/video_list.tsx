import React from 'react';

import { TabPlaceholder } from './tab_placeholder';

export type VideoListWidgetProps = {
  /** Where the tab keeps its record in the shell route's page storage. */
  storageKey: string;
};

// Placeholder until the TALK tab (the short-video feed) is built: a plain view of its name. The tab
// itself replaces it, loading its own data and keeping its record under `storageKey`.
export function VideoListWidget({ storageKey }: VideoListWidgetProps) {
  return <TabPlaceholder name="VideoListWidget" storageKey={storageKey} />;
}
