/*
 * Drives the share sheet through its real host: `host` renders `ShareHost`, `open` adds a sheet
 * through `showShareDialog`, and a press on an item or on "取消" then runs the sheet's own handlers.
 * What went to the platform is read back from the calls recorded by the fake native API, and
 * closing is read from the `share-sheet` test ID. The open sheets live in a module-level list that
 * outlasts a render, so the setup empties it before each test and only then installs new fakes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { hardwareBack } from '../../test/kit';
import { Toast } from '../utils/toast';
import { shareArguments, ShareHost, ShareType, showShareDialog, type ShareInfo } from './share';

let fakes: InstalledFakes;
beforeEach(() => {
  // Closes what an earlier test left open: the sheets outlive a host.
  host();
  // Each pass cancels the topmost sheet and queries again, because the press redraws the host and
  // the earlier elements are stale. With two sheets left it runs twice and ends on an empty
  // result.
  for (let c = screen.queryAllByTestId('share-cancel'); c.length > 0;) {
    fireEvent.press(c[c.length - 1]);
    c = screen.queryAllByTestId('share-cancel');
  }
  // Drops the cleaning host, so that the one a test renders is the only one and carries the test's
  // own inset.
  screen.unmount();
  fakes = installFakes();
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * The metrics are given up front, so `useSafeAreaInsets` has its values on the first render
 * without waiting for a native measurement.
 */
function host(bottomInset = 0) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <ShareHost />
    </SafeAreaProvider>,
  );
}

const info: ShareInfo = {
  type: ShareType.webpage,
  text: '一场演讲',
  desc: '讲了什么',
  image: 'https://img.example/t.png',
  url: 'https://lumora.example/share/talk/9',
};

/**
 * The items' labels in drawing order, cut back out of their test IDs.
 */
const labels = () =>
  screen.queryAllByTestId(/^share-item-/).map((i) => i.props.testID.replace('share-item-', ''));
/**
 * Opening notifies the host's subscription; `act` lets that redraw finish before the next query.
 */
const open = (i: ShareInfo) => act(() => showShareDialog(i));
/**
 * The argument of each native "share" call so far, an empty list when nothing was shared.
 */
const shared = () =>
  fakes.nativeApi.calls.filter((c) => c.method === 'share').map((c) => c.args[0]);

describe('share payloads', () => {
  test.each([
    ['微信好友', 'wechat.message'],
    ['朋友圈', 'wechat.timeline'],
  ])('%s sends "share" to %s, then closes', (label, platform) => {
    host();
    open(info);
    fireEvent.press(screen.getByTestId(`share-item-${label}`));
    // Comparing the whole list also proves that one press makes exactly one call.
    expect(shared()).toEqual([
      {
        type: 'webpage',
        platform,
        parameters: {
          text: '一场演讲',
          desc: '讲了什么',
          url: 'https://lumora.example/share/talk/9',
          thumbnailUrl: 'https://img.example/t.png',
        },
      },
    ]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  // An `undefined` field still overrides the one in `info` when spread, so these rows really
  // remove it. The fallback uses `??`, which replaces null and undefined but keeps an empty
  // string.
  test.each([
    ['no description: the title in its place', { desc: undefined }, { desc: '一场演讲' }],
    ['a null description', { desc: null }, { desc: '一场演讲' }],
    ['an empty description is sent as it is', { desc: '' }, { desc: '' }],
    [
      'absent values as null',
      { text: undefined, desc: undefined, url: undefined, image: undefined },
      { text: null, desc: null, url: null, thumbnailUrl: null },
    ],
  ])('%s', (_case, fields, expected) => {
    const args = shareArguments({ ...info, ...fields }, 'wechat.message');
    expect(args.parameters).toMatchObject(expected);
  });

  test('a missing type is sent as ""', () => {
    expect(shareArguments({ text: 't' }, 'wechat.timeline').type).toBe('');
  });

  test.each([
    ['copied', ['链接已复制']],
    ['shared', []],
    ['none', []],
  ])('a share the platform answers "%s" toasts %j', async (outcome, toasts) => {
    const shown = jest.spyOn(Toast, 'show');
    fakes.nativeApi.answer('share', outcome);
    host();
    open(info);
    fireEvent.press(screen.getByTestId('share-item-微信好友'));
    // The toast is shown in the promise's callback, after the press has returned; the empty async
    // `act` lets that callback run first.
    await act(async () => {});
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  test('a failing native side still closes the sheet', async () => {
    fakes.nativeApi.fail('share');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    host();
    open(info);
    fireEvent.press(screen.getByTestId('share-item-朋友圈'));
    await act(async () => {});
    // The item closes the sheet after calling `share`, so this holds only while `share` keeps a
    // failure to itself.
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

/**
 * Held outside the test because the table's rows are built before any test runs: the back row
 * reads it only when its tap is made.
 */
let back: ReturnType<typeof hardwareBack>;

describe('the sheet', () => {
  test.each([
    [{}, ['微信好友', '朋友圈']],
    [{ onCommentDelete: jest.fn() }, ['微信好友', '朋友圈', '删除']],
    [{ onCommentReport: jest.fn() }, ['微信好友', '朋友圈', '举报']],
    [
      { onCommentDelete: jest.fn(), onCommentReport: jest.fn() },
      ['微信好友', '朋友圈', '删除', '举报'],
    ],
  ])('actions %p give the items %p', (actions, items) => {
    host();
    open({ ...info, ...actions });
    expect(labels()).toEqual(items);
  });

  test.each(['删除', '举报'])('%s closes the sheet first, then runs its action', (label) => {
    // An action that fails cannot leave the sheet open: it was closed before the action ran.
    const action = jest.fn(() => {
      throw new Error('action failed');
    });
    host();
    // One mock serves both actions, so a single call shows that the item pressed ran its own
    // action and not the other one too.
    open({ ...info, onCommentDelete: action, onCommentReport: action });
    expect(() => fireEvent.press(screen.getByTestId(`share-item-${label}`))).toThrow(
      'action failed',
    );
    expect(action).toHaveBeenCalledTimes(1);
    // The press ended in a throw; this empty `act` flushes any redraw still waiting before the
    // sheet is looked for.
    act(() => undefined);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(shared()).toEqual([]);
  });

  test.each([
    ['the transparent area', () => fireEvent.press(screen.getByTestId('share-sheet'))],
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the back button', () => void back.press()],
  ])('a tap on %s closes without sharing or acting', (_where, tap) => {
    const onCommentDelete = jest.fn();
    // Set up before the sheet mounts, since that is when `ShareWidget` adds its back listener.
    back = hardwareBack();
    host();
    open({ ...info, onCommentDelete });
    tap();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(shared()).toEqual([]);
    expect(onCommentDelete).not.toHaveBeenCalled();
  });

  test('the cancel band stays 56 high above the bottom inset, the panel down to the edge', () => {
    host(34);
    open(info);
    const band = screen.getByTestId('share-cancel');
    // The inset is padding on the outer pressable while the 56 is the height of the view inside
    // it, so the band measures 56 + 34 = 90 and a tap within the inset cancels too.
    expect(StyleSheet.flatten(band.props.style).paddingBottom).toBe(34);
    expect(
      StyleSheet.flatten(within(band).getByTestId('share-cancel-label').props.style),
    ).toMatchObject({
      height: 56,
    });
  });

  test('no sheet open: the host is empty and takes no touch', () => {
    host();
    expect(screen.toJSON()).toBeNull();
  });
});
