// Both login roads end to end: the app's root and navigator, the real API client and the sample
// service, with only the native side faked. The home shell stands in for a screen that needs an
// account and pushes "/Login".
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { readConfig } from '../sample-service/src/config';
import { type RunningService, startService } from '../sample-service/src/server';
import { installFakes, type InstalledFakes } from '../test/fakes/native';
import { elapse, setSettings, until } from '../test/kit';
import type { User } from './bean/user';
import { userController } from './utils/streams';
import { Toast } from './utils/toast';
import { HttpUtils } from './http/network';
import { LumoraApp } from './main';
import { navigationRef, pushNamed } from './navigation';

// The home tabs are not what this test is about; plain views keep their requests out of it.
jest.mock('./index/video_list', () => ({ VideoListWidget: () => null }));
jest.mock('./index/vip', () => ({ VipWidget: () => null }));
jest.mock('./index/events', () => ({ EventsWidget: () => null }));
jest.mock('./index/account', () => ({ AccountWidget: () => null }));

let service: RunningService;
let fakes: InstalledFakes;
let lines: string[];
let toasts: string[];
let posted: User[];
let stop: () => void;

beforeAll(async () => {
  // Started on the real clock; the tests then keep a fake one for the app.
  service = await startService({ quiet: true });
  setSettings({ serviceOrigin: service.url });
});
afterAll(() => service.close());

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes({ signKey: readConfig().signKey, wxCode: 'dev-wx-code' });
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
  posted = [];
  stop = userController.listen((u) => posted.push(u));
});
afterEach(() => {
  stop();
  fakes.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const current = () => navigationRef.getCurrentRoute()?.name;

/** Starts the app, waits for the home shell, and pushes "/Login" from it. */
async function loginFromHome() {
  render(<LumoraApp />);
  await elapse(1500);
  await elapse(1000);
  expect(current()).toBe('/Index');
  const box: { done: boolean; user?: User } = { done: false };
  act(() => {
    void pushNamed('/Login').then((u) => {
      box.done = true;
      box.user = u;
    });
  });
  await elapse(1000);
  // The review switch asks the service on iOS (the platform under Jest); it names no version.
  await until(() => screen.queryByTestId('login-wechat') !== null, 'the messaging-app button');
  return box;
}

/** The code the service printed for `mobile`, after the line `prefix`. */
async function printedCode(prefix: string): Promise<string> {
  await until(() => lines.some((l) => l.startsWith(prefix)), prefix);
  return lines.find((l) => l.startsWith(prefix))!.slice(prefix.length);
}

async function backHome(): Promise<void> {
  await until(() => current() === '/Index', 'the way back home');
  await elapse(1000);
}

test('SMS road: a code from the console logs in and the pusher gets the user', async () => {
  const login = await loginFromHome();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000001');
  fireEvent.press(screen.getByTestId('login-get-code'));
  const code = await printedCode('SMS code for 13800000001: ');
  expect(toasts).toEqual(['验证码发送成功']);
  expect(screen.getByText('60秒重新发送')).toBeTruthy();
  // The client's own log lines carry no code.
  expect(lines.filter((l) => l.startsWith('lmlog') && l.includes(code))).toEqual([]);

  fireEvent.changeText(screen.getByTestId('login-code'), code);
  fireEvent.press(screen.getByTestId('login-submit'));
  await backHome();
  expect(login.done).toBe(true);
  expect([login.user?.userId, login.user?.nick, login.user?.mobile]).toEqual([
    10001,
    '晓风',
    '13800000001',
  ]);
  expect(login.user?.isLogin()).toBe(true);
  expect(posted).toContain(login.user);
  expect(fakes.nativeApi.user).toMatchObject({ userId: 10001, token: login.user?.token });
  // The detail refresh merged the account's detail into the stored user.
  await until(() => fakes.nativeApi.user.company === '云帆科技', 'the detail');
  expect(lines.filter((l) => l.startsWith('lmlog') && l.includes(login.user!.token))).toEqual([]);
});

test('messaging-app road: the development code, then a number bound with its code', async () => {
  const login = await loginFromHome();
  fireEvent.press(screen.getByTestId('login-wechat'));
  await until(() => current() === '/BindPhone', 'the bind-phone page');
  await elapse(1000);

  fireEvent.changeText(screen.getByTestId('bind-phone'), '13900000077');
  fireEvent.press(screen.getByTestId('bind-get-code'));
  const code = await printedCode('SMS bind code for 13900000077: ');
  fireEvent.changeText(screen.getByTestId('bind-code'), code);
  fireEvent.press(screen.getByTestId('bind-submit'));
  await until(() => current() === '/Login', 'the way back to the login page');
  await elapse(1000);
  await backHome();

  expect(toasts).toEqual(['验证码发送成功', '绑定成功', '登录成功']);
  expect(login.user?.mobile).toBe('13900000077');
  expect(login.user?.nick).toBe('微信用户');
  expect(fakes.nativeApi.user).toMatchObject({ mobile: '13900000077', token: login.user?.token });
  // The service holds the number for the account too.
  const detail = await HttpUtils.httpGet('/api/my/detail.do');
  expect(detail.data).toMatchObject({ detail: { mobile: '13900000077' } });
});
