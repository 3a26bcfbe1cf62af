/*
 * Runs the coin balance screen and the top-up history in a real navigation stack, with a scripted
 * service answering their requests. Each test sets the replies, and where needed the stored user,
 * before it opens a screen, since a screen loads as soon as it mounts. Later loads are triggered
 * by sending the resume word or by tapping the error view. Results are read from the drawn
 * elements, the toasts, the number of requests and the route names.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { scriptedServiceForFile } from '../../../test/service_kit';
import { held, pass, until } from '../../../test/kit';
import { okReply, refusal, type Answer } from '../../../test/scripted_service';
import { navigationRef, setRouteNames } from '../../navigation';
import { lifeCycleController } from '../../utils/streams';
import { CoinHistoryWidget } from './coin_history';
import { LMCoinScreen } from './lm_coin';

const BALANCE = '/api/my/getBalanceItem.do';
const HISTORY = '/api/my/getAccountList.do';

/**
 * The stored user starts out logged in; tests of the logged-out case replace it with an empty
 * object.
 */
const { service, fakes, toasts } = scriptedServiceForFile({
  fakes: { user: { userId: 10001, token: 'token-a', nick: '晓风' } },
});

const Stack = createStackNavigator();

/**
 * The start page lies at the bottom so that a coin screen closing itself has something to return
 * to.
 */
function Pages() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/Start">{() => <View testID="start" />}</Stack.Screen>
        <Stack.Screen name="LMCoinScreen" component={LMCoinScreen} />
        <Stack.Screen name="CoinHistoryWidget" component={CoinHistoryWidget} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function open(name: 'LMCoinScreen' | 'CoinHistoryWidget'): Promise<void> {
  setRouteNames(['/Start', 'LMCoinScreen', 'CoinHistoryWidget']);
  render(<Pages />);
  // The container must be ready before the push, as an action dispatched earlier would not be
  // handled.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.dispatch(StackActions.push(name)));
}

function stackNames(): string[] {
  // Lists the routes from the bottom up, so the last name is the page on top. Before the navigator
  // has any state the list is empty.
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Prices are in cents and grow by 600 per item unless a test passes its own rule: item 0 costs
 * 600, item 1 costs 1200.
 */
function items(count: number, price = (i: number) => (i + 1) * 600) {
  return Array.from({ length: count }, (_, i) => ({ title: `${(i + 1) * 6}贝`, price: price(i) }));
}

const balanceReply = (balance: number, list: unknown[]): Answer =>
  okReply({ my_balance: balance, item_list: list });

/**
 * Gives the positions of all highlighted tiles and not just the first, so a test also notices two
 * highlights at once. Empty slots have another test id and are not counted.
 */
function selectedTiles(): number[] {
  return screen
    .getAllByTestId('lm-coin-item')
    .map((t, i) => (t.props.accessibilityState?.selected ? i : -1))
    .filter((i) => i >= 0);
}

function resume(): void {
  // Uses the same stream the app's life cycle words arrive on, so a listening screen reloads as if
  // the app had come to the foreground.
  act(() => lifeCycleController.add('app_resumed'));
}

describe('coin balance screen', () => {
  it('shows the balance and seven packages as rows of three, three and one', async () => {
    // The first price is 5 cents, to check that small amounts keep both decimals: it reads 0.05,
    // and the second, 2 * 600 cents, reads 12.00.
    service.on(
      BALANCE,
      balanceReply(
        600,
        items(7, (i) => (i === 0 ? 5 : (i + 1) * 600)),
      ),
    );
    await open('LMCoinScreen');
    await waitFor(() => expect(screen.getByTestId('lm-coin-balance')).toBeTruthy());
    expect(screen.getByTestId('lm-coin-balance').props.children).toBe('6.00');
    expect(screen.getByText('(Lumora贝)')).toBeTruthy();
    expect(screen.getAllByTestId('lm-coin-item')).toHaveLength(7);
    // The last row keeps its one tile at the left: two empty slots follow it.
    expect(screen.getAllByTestId('lm-coin-slot')).toHaveLength(2);
    expect(screen.getByText('￥0.05元')).toBeTruthy();
    expect(screen.getByText('￥12.00元')).toBeTruthy();
    expect(selectedTiles()).toEqual([0]);
  });

  it('moves the highlight by taps only; a reload with fewer items highlights none', async () => {
    service.on(BALANCE, balanceReply(0, items(7)));
    await open('LMCoinScreen');
    await waitFor(() => expect(screen.getAllByTestId('lm-coin-item')).toHaveLength(7));
    fireEvent.press(screen.getAllByTestId('lm-coin-item')[5]);
    expect(selectedTiles()).toEqual([5]);

    // Index 5 stays selected in the state, but three items only fill indices 0 to 2, so no tile
    // matches it. The reload does not move the selection back to the first tile.
    service.on(BALANCE, balanceReply(0, items(3)));
    resume();
    await until(() => screen.getAllByTestId('lm-coin-item').length === 3, 'three items');
    expect(selectedTiles()).toEqual([]);
    fireEvent.press(screen.getAllByTestId('lm-coin-item')[1]);
    expect(selectedTiles()).toEqual([1]);
  });

  it('shows the empty view, balance included, for an empty list', async () => {
    // The balance of 600 arrives with the reply, yet the empty view takes the place of the whole
    // content, balance card included.
    service.on(BALANCE, balanceReply(600, []));
    await open('LMCoinScreen');
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(screen.queryByTestId('lm-coin-balance')).toBeNull();
  });

  // Three kinds of failure end the same way. Only the refusal shows the service's own words; the
  // other two show the general network message.
  it.each([
    ['a refusal', refusal('余额查询失败'), '余额查询失败'],
    ['a server error', { status: 500, body: {} }, '网络请求失败'],
    ['a reply of the wrong shape', okReply({ my_balance: 'lots' }), '网络请求失败'],
  ])(
    'after %s toasts, shows the error view, and a tap brings the content back',
    async (_w, bad, text) => {
      // A good load comes first, so that there is earlier content for the tap to bring back.
      service.on(BALANCE, balanceReply(600, items(2)));
      await open('LMCoinScreen');
      await waitFor(() => expect(screen.getAllByTestId('lm-coin-item')).toHaveLength(2));

      service.on(BALANCE, bad);
      resume();
      await waitFor(() => expect(screen.getByTestId('lm-coin-error')).toBeTruthy());
      expect(toasts).toEqual([text]);

      // Holding the reply keeps the new load open while the old content is checked. With an
      // immediate answer the two states could not be told apart.
      const reply = held();
      service.on(BALANCE, () => reply.answer);
      fireEvent.press(screen.getByTestId('lm-coin-error'));
      // The last content at once, while the new load runs.
      expect(screen.getAllByTestId('lm-coin-item')).toHaveLength(2);
      // The three requests are the first load, the resume and the retry.
      await waitFor(() => expect(service.requests(BALANCE)).toHaveLength(3));
      reply.release(balanceReply(900, items(4)));
      await waitFor(() =>
        expect(screen.getByTestId('lm-coin-balance').props.children).toBe('9.00'),
      );
    },
  );

  it('closes itself for a stored user who is not logged in, and asks all the same', async () => {
    // Must be emptied before the screen opens, because the first load already reads the user.
    fakes.nativeApi.user = {};
    service.on(BALANCE, balanceReply(600, items(3)));
    await open('LMCoinScreen');
    await waitFor(() => expect(stackNames()).toEqual(['/Start']));
    await waitFor(() => expect(service.requests(BALANCE)).toHaveLength(1));
    // Gone: a later resume asks nothing, and nothing is shown.
    resume();
    // Inside act: the closing page still draws its way out meanwhile.
    await pass(100);
    // Still the single request from opening: the resume added none. The good reply to that request
    // is not drawn either.
    expect(service.requests(BALANCE)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // The coin screen stays mounted under the history and still hears the resume. A plain pop would
  // remove the history on top, so the test expects the lower route to vanish from the middle of
  // the stack.
  it('closes its own route, not the history above it, after a logout', async () => {
    service.on(BALANCE, balanceReply(600, items(3)));
    service.on(HISTORY, okReply({ account_list: [] }));
    await open('LMCoinScreen');
    await waitFor(() => expect(screen.getAllByTestId('lm-coin-item')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('lm-coin-history'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/Start', 'LMCoinScreen', 'CoinHistoryWidget']),
    );

    fakes.nativeApi.user = {};
    resume();
    await until(() => stackNames().join() === '/Start,CoinHistoryWidget', 'the coin screen gone');
  });
});

describe('top-up history', () => {
  it('lists the records in reply order with their signed amounts', async () => {
    // The last amount is negative, to show that a refund keeps its place in the list and its minus
    // sign.
    service.on(
      HISTORY,
      okReply({
        account_list: [600, 650, 1005, 10, 1, -600].map((amount, i) => ({
          created: `2026-12-0${i + 1} 10:00`,
          amount,
        })),
      }),
    );
    await open('CoinHistoryWidget');
    await waitFor(() => expect(screen.getAllByTestId('coin-history-row')).toHaveLength(6));
    // Takes the texts row by row, which checks that each time stands beside its own amount and
    // that the time comes first.
    const rows = screen
      .getAllByTestId('coin-history-row')
      .map((row) => row.findAllByType(Text).map((t) => t.props.children as string));
    expect(rows).toEqual([
      ['2026-12-01 10:00', '+6.0Lumora贝'],
      ['2026-12-02 10:00', '+6.5Lumora贝'],
      ['2026-12-03 10:00', '+10.05Lumora贝'],
      ['2026-12-04 10:00', '+0.1Lumora贝'],
      ['2026-12-05 10:00', '+0.01Lumora贝'],
      ['2026-12-06 10:00', '-6.0Lumora贝'],
    ]);
  });

  // A reply without the list counts as an empty history and not as an error.
  it.each([
    ['an empty list', { account_list: [] }],
    ['no list', {}],
  ])('shows the empty view for %s', async (_w, data) => {
    service.on(HISTORY, okReply(data));
    await open('CoinHistoryWidget');
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeTruthy());
  });

  // The no_login refusal is treated like other failures here: the history shows the message and
  // stays open.
  it('toasts and keeps the error view: a tap does not load again', async () => {
    service.on(HISTORY, refusal('请先登录', 'no_login'));
    await open('CoinHistoryWidget');
    await waitFor(() => expect(screen.getByTestId('api-error')).toBeTruthy());
    expect(toasts).toEqual(['请先登录']);
    // Neither the tap nor the resume leads to a request, unlike on the balance screen, so the
    // count stays at one after the wait.
    fireEvent.press(screen.getByTestId('api-error'));
    resume();
    await pass(100);
    expect(service.requests(HISTORY)).toHaveLength(1);
  });
});
