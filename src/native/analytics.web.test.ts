/*
 * Sends 50 events more than the browser's list holds and checks that e0 to e49 fell off its front,
 * while all 250 calls were still logged.
 */
import { KEPT_EVENTS, platformAnalytics, recordedEvents } from './analytics.web';

test('the page keeps the newest events only, oldest first', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    for (let i = 0; i < KEPT_EVENTS + 50; i++) {
      await platformAnalytics.onEvent({ name: `e${i}`, label: 'l' });
    }
    const kept = recordedEvents();
    expect(kept).toHaveLength(KEPT_EVENTS);
    expect([kept[0].name, kept[kept.length - 1].name]).toEqual(['e50', `e${KEPT_EVENTS + 49}`]);
    expect(log).toHaveBeenCalledTimes(KEPT_EVENTS + 50);
  } finally {
    log.mockRestore();
  }
});
