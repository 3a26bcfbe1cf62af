import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { usePageStorageBucket } from './page_storage';

/**
 * A plain scroll view's offset kept in the route's page storage under `storageKey`: spread the
 * answer's handlers onto the view (with `ref`), and it comes back where it was when it is built
 * again. Writing does not draw anything again.
 */
export function useStoredOffset(storageKey: string, horizontal: boolean) {
  const bucket = usePageStorageBucket();
  const ref = useRef<ScrollView>(null);
  const [restoreTo] = useState(() => {
    const stored = bucket?.read(storageKey);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  });
  const restored = useRef(restoreTo <= 0);
  const onContentSizeChange = (w: number, h: number) => {
    if (restored.current || (horizontal ? w : h) <= 0) return;
    restored.current = true;
    ref.current?.scrollTo(
      horizontal ? { x: restoreTo, animated: false } : { y: restoreTo, animated: false },
    );
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = e.nativeEvent.contentOffset;
    bucket?.write(storageKey, horizontal ? x : y);
  };
  return { ref, onContentSizeChange, onScroll, scrollEventThrottle: 32 };
}
