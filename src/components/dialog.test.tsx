/*
 * Drives showDialog, closeAllDialogs and a mounted DialogHost together, closing dialogs by barrier
 * tap, back key or the builder's own close, and reads the outcome from test ids and
 * openDialogCount. The list of open dialogs lives in the dialog module rather than in the host, so
 * it outlasts a render and has to be emptied after each test. Calls that change the list outside a
 * press run inside act, because the mounted host renders again on each change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { hardwareBack } from '../../test/kit';

import { closeAllDialogs, DialogHost, openDialogCount, showDialog } from './dialog';

let back: ReturnType<typeof hardwareBack>;

beforeEach(() => {
  back = hardwareBack();
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

function card(name: string, onRow: () => void) {
  return (
    <View testID={`${name}-card`}>
      <Text>{name}</Text>
      <Pressable testID={`${name}-row`} onPress={onRow}>
        <Text>row</Text>
      </Pressable>
    </View>
  );
}

test('a tap on the barrier closes the dialog and settles its handle; one on the content does not', async () => {
  render(<DialogHost />);
  const row = jest.fn();
  let handle: ReturnType<typeof showDialog> | undefined;
  act(() => {
    handle = showDialog(() => card('a', row), { testID: 'a-barrier' });
  });
  const settled = jest.fn();
  void handle?.closed.then(settled);
  // The row lies in the content, a sibling of the barrier, so its press never reaches the
  // barrier's onPress.
  fireEvent.press(screen.getByTestId('a-row'));
  expect(row).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('a-card')).toBeTruthy();
  fireEvent.press(screen.getByTestId('a-barrier'));
  expect(screen.queryByTestId('a-card')).toBeNull();
  // The press has already resolved `closed`, but its `then` callback runs as a microtask; this
  // await lets it run before the count is read.
  await act(async () => undefined);
  expect(settled).toHaveBeenCalledTimes(1);
  expect(handle?.isOpen()).toBe(false);
  // Closing again is harmless.
  act(() => handle?.close());
  expect(openDialogCount()).toBe(0);
});

test('dialogs stack; the back key closes the top one only, one a barrier tap cannot close too', () => {
  render(<DialogHost />);
  act(() => {
    showDialog((close) => card('first', close), { testID: 'first-barrier' });
    showDialog(() => card('second', () => undefined), {
      barrierDismissible: false,
      testID: 'second-barrier',
    });
  });
  expect(openDialogCount()).toBe(2);
  // A tap beside it does nothing; the back key closes it, so that the next back goes on.
  fireEvent.press(screen.getByTestId('second-barrier'));
  expect(openDialogCount()).toBe(2);
  const handled = back.press();
  // Only the top layer listens for the back key, so one press takes the count from 2 to 1 and
  // reports itself handled.
  expect([handled, openDialogCount()]).toEqual([true, 1]);
  expect(screen.queryByTestId('second-card')).toBeNull();
  act(() => closeAllDialogs());
  expect(openDialogCount()).toBe(0);
  expect(screen.queryByTestId('second-card')).toBeNull();
  act(() => {
    showDialog((close) => card('first', close), { testID: 'first-barrier' });
    showDialog((close) => card('second', close));
  });
  back.press();
  expect(screen.queryByTestId('second-card')).toBeNull();
  expect(screen.getByTestId('first-card')).toBeTruthy();
  // The row may close its own dialog through the builder's close.
  fireEvent.press(screen.getByTestId('first-row'));
  expect(openDialogCount()).toBe(0);
});

test('a dialog whose content fails to build leaves an empty layer that still closes', () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<DialogHost />);
  act(() => {
    showDialog(
      () => {
        // The builder runs while its layer renders; the layer catches the throw and keeps its
        // content null, yet still draws the barrier pressed below.
        throw new Error('broken');
      },
      { testID: 'broken-barrier' },
    );
  });
  fireEvent.press(screen.getByTestId('broken-barrier'));
  expect(openDialogCount()).toBe(0);
});
