/*
 * Checks the VIP tab's banner and its four sub-tabs with a faked native side, recorded navigation
 * and recorded analytics events. A test puts a user into the native fake, renders `Home` and lets
 * the answer arrive before looking at the banner. Unmounting and remounting the tab inside `Home`
 * keeps the page storage, which shows what a rebuilt tab takes from it. Swipes need the pager laid
 * out first.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { pageStorageGrab } from '../../test/page_storage_kit';
import { scriptedServiceForFile } from '../../test/service_kit';
import { flush, pass } from '../../test/kit';
import { User } from '../bean/user';
import { PageStorageProvider } from '../components/page_storage';
import * as navigation from '../navigation';
import { userController } from '../utils/streams';
import { VipWidget } from './vip';

const { service, fakes } = scriptedServiceForFile();
/**
 * The navigation mock appends to whatever array this names at the time, so a test may assign a new
 * one midway to forget earlier calls.
 */
let pushed: { name: string; arg: unknown }[];

beforeEach(() => {
  pushed = [];
  // Nothing is opened; the name and argument are noted in the order of the calls. The promise it
  // returns suits callers that wait for or catch the result.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name, arg) => {
    pushed.push({ name, arg });
    return undefined as never;
  });
});
const { grabbed, Grab } = pageStorageGrab();

/** The home route: its page storage outlives the tab, which the shell mounts only while current. */
function Home({ tab = true }: { tab?: boolean }) {
  // The tab is swapped for a plain view below the provider, so the storage bucket keeps its
  // content while the tab is away.
  return (
    <NavigationRouteContext.Provider value={{ key: 'home', name: '/Index' }}>
      <PageStorageProvider>
        <Grab />
        {tab ? <VipWidget storageKey="page_vip" /> : <View />}
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

/**
 * Sets what the native side answers from now on. A tab already mounted has read its user, so a
 * test that changes this later mounts the tab again.
 */
function storedUser(fields: Record<string, unknown>): void {
  fakes.nativeApi.user = fields;
}

/**
 * Field names as the native side gives them, notably `memberLevel`.
 */
const MEMBER = {
  userId: 10002,
  token: 't',
  nick: '林间月',
  memberLevel: 1,
  expiredAt: '2027-12-31',
};
const PLAIN = { userId: 10001, token: 't', nick: '晓风', memberLevel: 0 };

const banner = () => within(screen.getByTestId('vip-banner'));
const events = () => fakes.analytics.events.map((e) => e.name);
/**
 * Gives the indexes of all selected labels and not just the first, so none or two selected at once
 * would fail the comparison. Either form of the accessibility prop is accepted; `??` keeps an
 * explicit false from the first.
 */
const selected = () =>
  [0, 1, 2, 3].filter((i) => {
    const props = screen.getByTestId(`vip-label-${i}`).props as {
      'aria-selected'?: boolean;
      accessibilityState?: { selected?: boolean };
    };
    return props['aria-selected'] ?? props.accessibilityState?.selected;
  });

describe('the banner', () => {
  // The last column is the button's text, null where no button is drawn. A visitor has none: the
  // call to open a membership stands in the place of the name.
  it.each([
    ['logged out', {}, '立即开通', '海量精品内容，邀您无限畅享', null],
    ['a plain user', PLAIN, '晓风', '海量精品内容，邀您无限畅享', '立即开通'],
    ['a member', MEMBER, '林间月', '会员2027-12-31到期', '立即续费'],
  ])('for %s', async (_what, user, name, line, button) => {
    storedUser(user);
    render(<Home />);
    await flush(3);
    expect(banner().getByText(name)).toBeTruthy();
    expect(banner().getByText(line)).toBeTruthy();
    const shown = screen.queryByTestId('vip-button');
    expect(shown ? within(shown).getByText(/./).props.children : null).toBe(button);
  });

  it('shows the stored user first, then the current one, which it stores; a posted user is only shown', async () => {
    storedUser({});
    const view = render(<Home />);
    await flush(3);
    const member = new User();
    // `Object.assign` copies the fields as they are, with no conversion from the native names, so
    // `level` is given beside `memberLevel`.
    Object.assign(member, MEMBER, { level: 1 });
    act(() => grabbed.bucket?.write('curr_user', member));
    // Mounting the tab again makes it start from the member just written into storage, although
    // the native side still holds a visitor.
    view.rerender(<Home tab={false} />);
    view.rerender(<Home />);
    // The first build: the member from page storage, before the native side has answered.
    expect(banner().getByText('林间月')).toBeTruthy();
    await flush(3);
    // The native answer has replaced the member, both on screen and in storage.
    expect(banner().getByText('立即开通')).toBeTruthy();
    expect((grabbed.bucket?.read('curr_user') as User).isLogin()).toBe(false);

    const posted = new User();
    Object.assign(posted, PLAIN);
    userController.add(posted);
    await pass(20);
    expect(banner().getByText('晓风')).toBeTruthy();
    // Storage still holds the visitor although the banner shows the posted user.
    expect((grabbed.bucket?.read('curr_user') as User).isLogin()).toBe(false);
  });

  it('the avatar logs in only a visitor; the name block opens the membership centre; search', async () => {
    storedUser({});
    const view = render(<Home />);
    await flush(3);
    fireEvent.press(screen.getByTestId('vip-avatar'));
    fireEvent.press(screen.getByTestId('vip-names'));
    fireEvent.press(screen.getByTestId('vip-search'));
    // In the order of the presses: avatar, name block, search.
    expect(pushed.map((p) => p.name)).toEqual(['/Login', 'WebScreen', '/Search']);
    expect(pushed[1].arg).toEqual({
      url: `${service.origin}/V2/action/account/index.html`,
      title: '会员中心',
    });
    // Three presses but a single event.
    expect(events()).toEqual(['v3_vip_charge_click']);

    storedUser(PLAIN);
    // Remounted so that the tab reads the plain user now stored.
    view.rerender(<Home tab={false} />);
    view.rerender(<Home />);
    await flush(3);
    pushed = [];
    fireEvent.press(screen.getByTestId('vip-avatar'));
    fireEvent.press(screen.getByTestId('vip-button'));
    // One entry for two presses: the avatar opens nothing for a user who is logged in, and the
    // button opens the web screen.
    expect(pushed.map((p) => p.name)).toEqual(['WebScreen']);
  });
});

describe('the sub-tabs', () => {
  // Gives the pager the width of 390 that `swipeTo` counts in; page 3 is then an offset of 1170 in
  // a content width of 1560.
  function layoutPager() {
    fireEvent(screen.getByTestId('vip-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
  }
  function swipeTo(page: number) {
    fireEvent.scroll(screen.getByTestId('vip-pages'), {
      nativeEvent: {
        contentOffset: { x: page * 390, y: 0 },
        contentSize: { width: 390 * 4, height: 600 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  }

  it('a tap sends one event and selects; the current label sends none; a swipe selects silently', async () => {
    render(<Home />);
    await flush(3);
    layoutPager();
    // Label 0 is already current at the start, so pressing it leaves the event list empty.
    fireEvent.press(screen.getByTestId('vip-label-0'));
    expect(events()).toEqual([]);
    fireEvent.press(screen.getByTestId('vip-label-2'));
    expect([events(), selected(), grabbed.bucket?.read('curr_page')]).toEqual([
      ['v3_vip_tab_click'],
      [2],
      2,
    ]);
    // The event list still holds the one entry from the tap, while both the selection and the
    // stored page have moved to 3.
    swipeTo(3);
    expect([events(), selected(), grabbed.bucket?.read('curr_page')]).toEqual([
      ['v3_vip_tab_click'],
      [3],
      3,
    ]);
  });

  it('a tab built again opens on the stored page', async () => {
    const view = render(<Home />);
    await flush(3);
    layoutPager();
    swipeTo(1);
    view.rerender(<Home tab={false} />);
    view.rerender(<Home />);
    // Checked before any waiting: the stored page is used in the first build and not applied
    // afterwards.
    expect(selected()).toEqual([1]);
    // The new tab reads the stored user too; the page stays where it was.
    await flush(3);
    expect(selected()).toEqual([1]);
    // Neither the swipe nor reopening on page 1 counts as a tap.
    expect(events()).toEqual([]);
  });
});
