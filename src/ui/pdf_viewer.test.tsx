/*
 * Runs the viewer page inside a real stack navigator, above a bare Downloads screen, to check its
 * bar title and both ways back. Each test goes through open, which pushes the viewer and confirms
 * it is the current route. The path does not exist, so the notice stands where the pages would be.
 * Timers are fake, so the tests move time on by hand after each navigation.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { elapse, hardwareBack } from '../../test/kit';
import { PdfWidget, type PdfWidgetProps } from './pdf_viewer';

jest.mock('../native/files', () => require('../../test/fakes/files'));
jest.useFakeTimers();

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function Downloads() {
  return <View testID="downloads" />;
}

/**
 * PdfWidget is rendered directly with its props, so the argument check in PdfWidgetRoute is not
 * part of these tests.
 */
async function open(props: PdfWidgetProps) {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Downloads" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Downloads" component={Downloads} />
        <Stack.Screen name="Viewer">{() => <PdfWidget {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await elapse(500);
  act(() => nav.dispatch(StackActions.push('Viewer')));
  await elapse(1000);
  expect(nav.getCurrentRoute()?.name).toBe('Viewer');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each<[string | undefined, string]>([
  [undefined, ''],
  ['演讲配套资料（PDF）', '演讲配套资料（PDF）'],
])('opened with title %j the bar reads %j', async (title, shown) => {
  await open({ path: '/nowhere/doc.pdf', title });
  // The title is read from the first Text's children, which lets the empty title of the first row
  // be compared exactly.
  const [barTitle] = within(screen.getByTestId('app-bar')).UNSAFE_getAllByType(Text);
  expect(barTitle.props.children).toBe(shown);
  // A file that is not there says so in place of the pages, under the bar.
  expect(await screen.findByText('文档无法打开')).toBeTruthy();
});

test.each(['the back picture', 'the system back'])(
  '%s returns to the screen under the viewer',
  async (how) => {
    const platform = hardwareBack();
    await open({ path: '/nowhere/doc.pdf', title: '讲义' });
    if (how === 'the back picture') fireEvent.press(screen.getByLabelText('返回'));
    else expect(platform.pressAsPlatform()).toBe(true);
    // The popped screen stays mounted until its closing transition ends, so time must pass before
    // the viewer can be expected gone from the tree.
    await elapse(1000);
    expect(nav.getCurrentRoute()?.name).toBe('Downloads');
    expect(screen.queryByTestId('screen-PdfWidget')).toBeNull();
  },
);
