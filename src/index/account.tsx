import React from 'react';

import { TabPlaceholder } from './tab_placeholder';

export type AccountWidgetProps = {
  /** Where the tab keeps its record in the shell route's page storage. */
  storageKey: string;
};

// Placeholder until the MY tab (the account tab) is built: a plain view of its name. The tab itself
// replaces it, loading its own data and keeping its record under `storageKey`.
export function AccountWidget({ storageKey }: AccountWidgetProps) {
  return <TabPlaceholder name="AccountWidget" storageKey={storageKey} />;
}
