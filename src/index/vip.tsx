import React from 'react';

import { TabPlaceholder } from './tab_placeholder';

export type VipWidgetProps = {
  /** Where the tab keeps its record in the shell route's page storage. */
  storageKey: string;
};

// Placeholder until the VIP tab (the membership tab) is built: a plain view of its name. The tab
// itself replaces it, loading its own data and keeping its record under `storageKey`.
export function VipWidget({ storageKey }: VipWidgetProps) {
  return <TabPlaceholder name="VipWidget" storageKey={storageKey} />;
}
