import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { scriptedServiceForFile } from '../../test/service_kit';
import { held, pass } from '../../test/kit';
import { okReply, refusal, type Answer } from '../../test/scripted_service';
import { User } from '../bean/user';
import { routeObserver } from '../components/base';
import { PageStorageProvider } from '../components/page_storage';
import { Downloader, DownloadTask, DownloadTaskStatus } from '../downloader/downloader';
import * as navigation from '../navigation';
import { userController } from '../utils/streams';
import { ACCOUNT_PAGES, AccountWidget } from './account';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
let mockIsApple = true;
jest.mock('../theme', () => {
  // The spread gives a plain copy whose `isApple` can be redefined, while the other theme values
  // stay real.
  const mocked = { ...jest.requireActual('../theme') };
  // A getter, not a value: the flag is read when the card renders, so a test can switch platform
  // after the modules have loaded.
  Object.defineProperty(mocked, 'isApple', { get: () => mockIsApple, enumerable: true });
  return mocked;
});

const DETAIL = '/api/my/detail.do';

const { service, fakes, toasts } = scriptedServiceForFile();
let pushed: { name: string; arg: unknown }[];
/** What each pushed route gives back when it closes. */
let results: Record<string, unknown>;

beforeEach(() => {
  pushed = [];
  results = {};
  mockIsApple = true;
  // A route without an entry in `results` resolves to undefined at once, which the tab takes as
  // neither a logout nor a returned user.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name, arg) => {
    pushed.push({ name, arg });
    return results[name] as never;
  });
  // These two tasks are why the fourth counter reads 2 in tests that set no other number.
  tasks(2);
});

function tasks(count: number): void {
  const list = Array.from(
    { length: count },
    (_, i) => new DownloadTask(`t${i}`, DownloadTaskStatus.complete, 100, `u${i}`, `f${i}`, 'd'),
  );
  // Spying again on a method already spied on reuses the spy, so a later call in the same test
  // simply replaces the list that the next load gets.
  jest.spyOn(Downloader, 'loadTasks').mockResolvedValue(list);
}

/**
 * Sets the stored user, not the one shown. Call it before rendering for a tab that starts logged
 * in; level 0 is no member, and the tests use 2 for a member.
 */
function login(level = 0): void {
  fakes.nativeApi.user = { userId: 10001, token: 'token-a', nick: '晓风', memberLevel: level };
}

function honour(id: number) {
  return { info_id: id, speaker_name: `讲者${id}`, message: `勋章${id}`, video_title: `演讲${id}` };
}

function detail(counts: [number, number, number], honours = [honour(1001)]): Answer {
  // The order matches the first three counters on screen, so `[3, 4, 5]` reads as 3 followed, 4
  // liked and 5 activities.
  const [attentionNum, favoriteNum, activityNum] = counts;
  return okReply({
    detail: { nickName: '晓风', attentionNum, favoriteNum, activityNum, honorList: honours },
  });
}

/** The home route: its page storage outlives the tab, which the shell mounts only while current. */
function Home({ tab = true }: { tab?: boolean }) {
  return (
    <NavigationRouteContext.Provider value={{ key: 'home', name: '/Index' }}>
      <PageStorageProvider>
        {tab ? <AccountWidget storageKey="page_account" /> : <View testID="other-tab" />}
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

function counters(): string[] {
  return ['account-focus', 'account-liked', 'account-now', 'account-downloads'].map((id) =>
    String(within(screen.getByTestId(id)).getAllByText(/./)[0].props.children),
  );
}

/**
 * Retries until the counters match, because the stored user, the detail and the downloads arrive
 * asynchronously. Tests also use it to let the first load finish before they tap.
 */
const countsAre = (expected: (number | string)[]) =>
  waitFor(() => expect(counters()).toEqual(expected.map(String)));

function eventIds(): string[] {
  return fakes.analytics.events.map((e) => e.name);
}

/** Lets a page above the home route close, as the navigator reports it. */
function popPageAbove(): void {
  // Going from two routes to one is what counts as a close; the tab below then runs `didPopNext`
  // and asks for its detail again.
  routeObserver.onStateChange({ routes: [{ key: 'home' }, { key: 'page' }] });
  routeObserver.onStateChange({ routes: [{ key: 'home' }] });
}

describe('logged out', () => {
  it('shows the login prompt, zeros, no medals and the download count, asking nothing', async () => {
    render(<Home />);
    await countsAre([0, 0, 0, 2]);
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(screen.getByText('查看账户信息')).toBeTruthy();
    // The JSX `x{honours.length}` yields two children, a string and a number, not the single text
    // "x0".
    expect(screen.getByTestId('account-honour-count').props.children).toEqual(['x', 0]);
    expect(screen.getByText('暂无老师勋章')).toBeTruthy();
    expect(screen.queryByTestId('account-vip-badge')).toBeNull();
    expect(service.requests(DETAIL)).toHaveLength(0);
  });

  // Each entry: its event (sent before the login test) and what it opens without a login.
  it.each([
    ['account-liked', 'v3_mytab_like_click', '/Login'],
    ['account-now', 'v3_mytab_now_click', '/Login'],
    ['account-orders', 'v3_mytab_order_click', '/Login'],
    ['account-coupons', 'v3_mytab_coupon_click', '/Login'],
    ['account-coins', null, '/Login'],
    ['account-focus', 'v3_mytab_focus_click', '/Login'],
    ['account-header', null, '/Login'],
    ['account-membership', 'v3_mytab_vip_click', 'WebScreen'],
    ['account-downloads', 'v3_mytab_download_click', '/Cached'],
    ['account-setting', null, '/Setting'],
  ])('%s sends %p and opens %p', async (testID, event, route) => {
    render(<Home />);
    await countsAre([0, 0, 0, 2]);
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole list also rules out a second push. The wait is needed since the focus
    // entry reads the stored user before it navigates.
    await waitFor(() => expect(pushed.map((p) => p.name)).toEqual([route]));
    expect(eventIds()).toEqual(event ? [event] : []);
  });

  it('takes the user the login page returns from the header at once', async () => {
    render(<Home />);
    await countsAre([0, 0, 0, 2]);
    // It must be a real `User`: the header handler ignores any result that fails its `instanceof`
    // test. Nobody is stored here, so the returned user is the one shown.
    const u = new User();
    Object.assign(u, { userId: 10001, token: 'token-a', nick: '新朋友' });
    results['/Login'] = u;
    fireEvent.press(screen.getByTestId('account-header'));
    await waitFor(() => expect(screen.getByText('新朋友')).toBeTruthy());
  });

  it('keeps the membership the account refresh stored before the login page closed', async () => {
    render(<Home />);
    await countsAre([0, 0, 0, 2]);
    // The login reply carries no membership; the refresh that the login starts stores it for the
    // same account while the page is still sliding away.
    const u = new User();
    Object.assign(u, { userId: 10001, token: 'token-a', nick: '晓风' });
    results['/Login'] = u;
    // Stored only now, while the tab still shows a logged-out user, so the header tap leads to the
    // login page. The tokens match, so the handler prefers this stored user of level 2 to the bare
    // reply, and the badge appears.
    login(2);
    fireEvent.press(screen.getByTestId('account-header'));
    await waitFor(() => expect(screen.getByTestId('account-vip-badge')).toBeTruthy());
    expect(screen.getByText('晓风')).toBeTruthy();
  });
});

describe('logged in', () => {
  it('shows the detail and opens each entry without a login', async () => {
    login();
    service.on(DETAIL, detail([3, 4, 5], [honour(1001), honour(1002), honour(1003)]));
    render(<Home />);
    await countsAre([3, 4, 5, 2]);
    expect(screen.getByText('晓风')).toBeTruthy();
    expect(screen.getAllByTestId('honor-item')).toHaveLength(3);
    expect(screen.getByTestId('account-honour-count').props.children).toEqual(['x', 3]);
    expect(screen.queryByText('暂无老师勋章')).toBeNull();

    // Builds the expected push for a web page: the service origin plus the path, with a title only
    // where one is passed, as for the orders page.
    const page = (path: string, title?: string) => ({
      name: 'WebScreen',
      arg: title ? { url: service.origin + path, title } : { url: service.origin + path },
    });
    const table: [string, { name: string; arg?: unknown }][] = [
      ['account-liked', { name: '/Liked' }],
      ['account-now', page(ACCOUNT_PAGES.activity)],
      ['account-orders', page(ACCOUNT_PAGES.orders, '订单')],
      ['account-coupons', page(ACCOUNT_PAGES.coupons)],
      ['account-coins', { name: 'LMCoinScreen' }],
      ['account-focus', { name: '/Focused' }],
      ['account-header', { name: '/Profile' }],
      ['account-membership', page(ACCOUNT_PAGES.membership)],
    ];
    for (const [testID, target] of table) {
      // Cleared for each tap, since all the entries are pressed on one mounted tab and the
      // comparison covers the whole list.
      pushed = [];
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(pushed).toEqual([{ arg: undefined, ...target }]));
    }
    // Not a member: the membership card counts the tap.
    expect(eventIds()).toContain('v3_mytab_vip_click');
  });

  it('shows a member the badge and card, and sends no event for the card', async () => {
    login(2);
    service.on(DETAIL, detail([0, 0, 0]));
    render(<Home />);
    // The badge shows that the member has been loaded. A tap before that would still see a
    // non-member and send the event.
    await waitFor(() => expect(screen.getByTestId('account-vip-badge')).toBeTruthy());
    fireEvent.press(screen.getByTestId('account-membership'));
    await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['WebScreen']));
    expect(eventIds()).toEqual([]);
  });

  it('comes back from page storage in its first frame after a tab switch, then reloads', async () => {
    login();
    service.on(DETAIL, detail([3, 4, 5]));
    const view = render(<Home />);
    await countsAre([3, 4, 5, 2]);
    view.rerender(<Home tab={false} />);

    // Holding the second reply leaves page storage as the only source for 3, 4 and 5; the shorter
    // task list likewise shows that the 2 is the remembered count.
    const reply = held();
    service.on(DETAIL, () => reply.answer);
    tasks(1);
    view.rerender(<Home />);
    // The first frame, before anything was asked again.
    expect(counters()).toEqual(['3', '4', '5', '2']);
    expect(screen.getByText('晓风')).toBeTruthy();
    // One request from the first mount and one from the rebuilt tab.
    await waitFor(() => expect(service.requests(DETAIL)).toHaveLength(2));
    reply.release(detail([6, 7, 8]));
    await countsAre([6, 7, 8, 1]);
  });

  it('resets at once after a logout in the settings, keeping the download count', async () => {
    login();
    service.on(DETAIL, detail([3, 4, 5]));
    render(<Home />);
    await countsAre([3, 4, 5, 2]);
    // Changed after the first count and never shown: a 7 here would mean that the logout had
    // counted the downloads again.
    tasks(7);
    // Only a strict `true` from the settings page makes the tab replace its user with an empty
    // one.
    results['/Setting'] = true;
    fireEvent.press(screen.getByTestId('account-setting'));
    await countsAre([0, 0, 0, 2]);
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(screen.getByText('暂无老师勋章')).toBeTruthy();
  });

  it('changes nothing when the settings close without a logout', async () => {
    login();
    service.on(DETAIL, detail([3, 4, 5]));
    render(<Home />);
    await countsAre([3, 4, 5, 2]);
    results['/Setting'] = undefined;
    fireEvent.press(screen.getByTestId('account-setting'));
    await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['/Setting']));
    expect(counters()).toEqual(['3', '4', '5', '2']);
    expect(screen.getByText('晓风')).toBeTruthy();
  });

  it('drops a detail reply that comes after a logout', async () => {
    login();
    const reply = held();
    service.on(DETAIL, () => reply.answer);
    render(<Home />);
    // The request has to be under way before the logout; otherwise there would be no late reply to
    // drop.
    await waitFor(() => expect(service.requests(DETAIL)).toHaveLength(1));
    // The logout elsewhere: the stored user goes, and the logged-out user is posted.
    fakes.nativeApi.user = {};
    // Posted after the stored user is emptied, so a listener that reads the store finds nobody
    // logged in.
    userController.add(new User());
    await waitFor(() => expect(screen.getByText('立即登录')).toBeTruthy());
    reply.release(detail([3, 4, 5]));
    // Gives the late reply time to do harm. The counters already read zero, so checking at once
    // would pass even if the reply were applied afterwards.
    await pass(200);
    expect(counters()).toEqual(['0', '0', '0', '2']);
    expect(screen.getByText('立即登录')).toBeTruthy();
    // Nor did the account's detail reach the stored user.
    expect(fakes.nativeApi.user.nick ?? '').toBe('');
    expect(fakes.nativeApi.user.userId ?? 0).toBe(0);
  });

  // The cases fail at different depths: the HTTP status, the service's own refusal, the shape of
  // the detail and the type of one field. In the last, the string '9' must not replace the 3 on
  // screen.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['a refusal', refusal('稍后再试')],
    ['a detail that is not a map', okReply({ detail: [1] })],
    ['a counter that is not an integer', okReply({ detail: { attentionNum: '9' } })],
  ])('keeps its figures, silently, after %s on a reload', async (_what, answer) => {
    login();
    service.on(DETAIL, detail([3, 4, 5]));
    render(<Home />);
    await countsAre([3, 4, 5, 2]);
    // Swapped in after the good load, so there are figures and one medal to keep when the reload
    // fails.
    service.on(DETAIL, answer);
    popPageAbove();
    await waitFor(() => expect(service.requests(DETAIL)).toHaveLength(2));
    await pass(100);
    expect(counters()).toEqual(['3', '4', '5', '2']);
    expect(screen.getAllByTestId('honor-item')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // The tab's place, 758 high over content of 1300: what the user last scrolled to, whatever the
  // content does after a page above it closed.
  const at = (y: number, height = 1300) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 758 },
    },
  });

  it.each([
    ['a drag', true],
    ['a scroll alone', false],
  ])('after %s back to the top, a page closed over the tab leaves it there', async (_w, touch) => {
    login();
    service.on(DETAIL, detail([3, 4, 5], [honour(1001), honour(1002), honour(1003)]));
    // Spied on the prototype, so the scroll views of rebuilt tabs are covered too.
    const jump = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = render(<Home />);
    await countsAre([3, 4, 5, 2]);
    const scroll = () => screen.getByTestId('account-scroll');
    // The tab made anew reads the stored user before it draws its figures.
    const buildAgain = async () => {
      view.rerender(<Home tab={false} />);
      await act(async () => view.rerender(<Home />));
    };
    // Content of 1300 in a window of 758 scrolls to 542 at most, so 400 is within reach.
    fireEvent.scroll(scroll(), at(400));
    // Another tab and back: the tab goes back to 400 once its content reaches that far.
    await buildAgain();
    fireEvent(scroll(), 'contentSizeChange', 390, 1000);
    // With content of 1000 the furthest offset is 1000 - 758 = 242, so this event reports a jump
    // to 400 cut short. It must not be stored as the user's place, or the next jump would aim at
    // 242.
    fireEvent.scroll(scroll(), at(242, 1000));
    fireEvent(scroll(), 'contentSizeChange', 390, 1300);
    expect(jump.mock.calls).toEqual([[{ y: 400, animated: false }], [{ y: 400, animated: false }]]);
    fireEvent.scroll(scroll(), at(400));

    // Forgets the two restoring jumps, so that any call from here on is an unwanted one.
    jump.mockClear();
    // The scroll to the top must count as the user's own with or without a touch before it.
    if (touch) fireEvent(scroll(), 'touchStart');
    fireEvent.scroll(scroll(), at(0));
    fireEvent.press(screen.getByTestId('account-focus'));
    await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['/Focused']));
    popPageAbove();
    // The third request follows the first mount and the rebuild, and shows that the close did
    // start a reload.
    await waitFor(() => expect(service.requests(DETAIL)).toHaveLength(3));
    // Growth to 1500 puts 400 within reach again, so a restore still pending would jump now.
    fireEvent(scroll(), 'contentSizeChange', 390, 1500);
    expect(jump).not.toHaveBeenCalled();
    // The place stored is the top: built again, the tab stays there.
    await buildAgain();
    fireEvent(scroll(), 'contentSizeChange', 390, 1500);
    expect(jump).not.toHaveBeenCalled();
  });

  it('recounts the downloads when the downloads page closes', async () => {
    login();
    service.on(DETAIL, detail([3, 4, 5]));
    render(<Home />);
    await countsAre([3, 4, 5, 2]);
    // Set before the tap, because the mocked page closes at once and the recount follows directly.
    tasks(0);
    fireEvent.press(screen.getByTestId('account-downloads'));
    await countsAre([3, 4, 5, 0]);
  });
});

describe('second row', () => {
  it.each([
    [true, ['我的订单', 'Lumora贝', '我的兑换券']],
    [false, ['我的订单', '我的兑换券']],
  ])('on iOS %p reads %j', async (ios, labels) => {
    // Must precede the render, which is when the card picks its cells; `beforeEach` sets it back
    // for the next test.
    mockIsApple = ios;
    render(<Home />);
    await countsAre([0, 0, 0, 2]);
    // Matches come in tree order, so this checks the order of the cells as well as their presence.
    // Off iOS the coupon moves up to second place and an unlabelled empty cell fills the third,
    // which leaves two labels.
    const row = within(screen.getByTestId('account-card'))
      .getAllByText(/^(我的订单|Lumora贝|我的兑换券)$/)
      .map((t) => t.props.children as string);
    expect(row).toEqual(labels);
  });
});
