/*
 * Checks that UmengUtil.onEvent passes its name and label to the analytics channel, and that its
 * promise completes however the channel behaves. Fakes for the native side are installed before
 * each case and restored afterwards.
 */
import { type InstalledFakes, installFakes } from '../../test/fakes/native';
import { UmengUtil } from './umeng';

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

describe('UmengUtil.onEvent', () => {
  test('sends {name, label} on the analytics channel', async () => {
    await UmengUtil.onEvent('v3_talk_detail_pv', '演讲详情页');
    expect(fakes.analytics.events).toEqual([{ name: 'v3_talk_detail_pv', label: '演讲详情页' }]);
  });

  // Each row breaks the fake in its own way. The last would hang the test if onEvent waited for
  // the channel's answer.
  test.each([
    ['rejects', (f: InstalledFakes) => void (f.analytics.rejectWith = new Error('no handler'))],
    ['throws at once', (f: InstalledFakes) => void (f.analytics.throwWith = new Error('gone'))],
    [
      'never answers',
      (f: InstalledFakes) => void (f.analytics.onEvent = () => new Promise<void>(() => {})),
    ],
  ])('completes with no value when the channel %s', async (_how, arrange) => {
    arrange(fakes);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await expect(UmengUtil.onEvent('v3_tab_vip_click', 'VIP')).resolves.toBeUndefined();
    // Node reports an unhandled rejection only after pending microtasks have run, so one task must
    // pass before the handler is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
