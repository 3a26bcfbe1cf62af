import React, { createContext, useCallback, useContext, useState } from 'react';

/** The records of one route's views, by storage key. */
export class PageStorageBucket {
  private readonly records = new Map<string, unknown>();

  read(key: string): unknown {
    return this.records.get(key);
  }

  write(key: string, value: unknown): void {
    this.records.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

type PageStorageProviderProps = { children: React.ReactNode };

/**
 * The page storage of one route. Every routed screen has its own: it lives exactly as long as the
 * route's screen is mounted, so it outlasts views that are switched away (the home tabs) or
 * covered, and is dropped with the route.
 */
export function PageStorageProvider({ children }: PageStorageProviderProps) {
  const [bucket] = useState(() => new PageStorageBucket());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/**
 * The route's whole page storage, for a view that keeps several entries under identifiers of its
 * own; null outside a routed screen.
 */
export function usePageStorageBucket(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}

export type PageStorageSetter<T> = (next: T | ((previous: T | undefined) => T)) => void;

/**
 * A view's record in its route's page storage under `storageKey`: the value stored when the view
 * mounted (undefined the first time), and a setter that stores a new one and re-renders the view.
 * A view that is unmounted and mounted again within the same route gets its record back.
 */
export function usePageStorage<T>(storageKey: string): [T | undefined, PageStorageSetter<T>] {
  const bucket = useContext(PageStorageContext);
  if (!bucket) throw new Error(`usePageStorage("${storageKey}") outside a routed screen`);
  const [value, setValue] = useState<T | undefined>(() => bucket.read(storageKey) as T | undefined);
  const set = useCallback<PageStorageSetter<T>>(
    (next) => {
      // The bucket, not the render's value, holds the latest record: two sets in one event count.
      const previous = bucket.read(storageKey) as T | undefined;
      const stored =
        typeof next === 'function' ? (next as (p: T | undefined) => T)(previous) : next;
      bucket.write(storageKey, stored);
      setValue(stored);
    },
    [bucket, storageKey],
  );
  return [value, set];
}
