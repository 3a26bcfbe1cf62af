// Reading a screen's page storage from a test: `Grab`, drawn inside the route's provider, keeps
// that route's bucket in `grabbed.bucket` after every draw.
import { useEffect } from 'react';

import { usePageStorageBucket, type PageStorageBucket } from '../src/components/page_storage';

export function pageStorageGrab(): {
  grabbed: { bucket: PageStorageBucket | null };
  Grab: () => null;
} {
  const grabbed: { bucket: PageStorageBucket | null } = { bucket: null };
  function Grab() {
    const bucket = usePageStorageBucket();
    useEffect(() => {
      grabbed.bucket = bucket;
    });
    return null;
  }
  return { grabbed, Grab };
}
