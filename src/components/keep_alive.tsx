import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { useBaseState } from './base';

/**
 * The keep-alive parent of one row of a lazily built list: `keepAlive` asks the list to keep the
 * row mounted when it scrolls out of view.
 */
export type KeepAliveParent = { keepAlive(): void };

const KeepAliveContext = createContext<KeepAliveParent | null>(null);

type KeepAliveSlotProps = {
  index: number;
  onKeepAlive: (index: number) => void;
  children: React.ReactNode;
};

/** Given by a lazily built list around each of its rows, so a wrapper inside can find its row. */
export function KeepAliveSlot({ index, onKeepAlive, children }: KeepAliveSlotProps) {
  const parent = useMemo<KeepAliveParent>(
    () => ({ keepAlive: () => onKeepAlive(index) }),
    [index, onKeepAlive],
  );
  return <KeepAliveContext.Provider value={parent}>{children}</KeepAliveContext.Provider>;
}

export type KeepAliveWidgetProps = { child: React.ReactNode };

/**
 * Keeps `child` mounted, with its state (a picture already loaded, say), when the lazily built
 * list around it scrolls it out of view. Outside such a list it is a plain container.
 */
export function KeepAliveWidget({ child }: KeepAliveWidgetProps) {
  useBaseState();
  const parent = useContext(KeepAliveContext);
  const registered = useRef<KeepAliveParent | null>(null);
  // Checked after every build: a row that moved gets a new parent and registers again.
  useEffect(() => {
    if (parent && registered.current !== parent) {
      registered.current = parent;
      parent.keepAlive();
    }
  });
  return <View>{child}</View>;
}
