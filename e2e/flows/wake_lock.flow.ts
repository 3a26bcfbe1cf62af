import assert from 'node:assert/strict';

import type { Flow } from '../harness';
import { waitFor } from '../helpers';
import {
  feedSearchTrip,
  feedTalkTrip,
  playingClip,
  WAKE_LOCK_COUNTER,
  wakeLocks,
} from '../round_trips';

const TRIPS = 10;

// The screen is kept on while a clip plays, by one wake lock however often the feed is left and
// come back to: a take under a tag that holds one already adds none.
export const wakeLockFlow: Flow = {
  name: 'wake_lock',
  async run({ page, url, shot }) {
    await page.addInitScript({ content: WAKE_LOCK_COUNTER });
    for (const trip of [feedSearchTrip, feedTalkTrip]) {
      await trip.start(page, url);
      await waitFor('the playing clip holds a wake lock', async () => {
        return (await wakeLocks(page)).held >= 1;
      });
      for (let i = 0; i < TRIPS; i++) await trip.trip(page);
      assert.ok((await playingClip(page)) !== null, 'a clip plays');
      const locks = await wakeLocks(page);
      assert.equal(locks.held, 1, `${trip.name} x${TRIPS}: ${JSON.stringify(locks)} held`);
    }
    await shot('feed-after-trips');
  },
};
