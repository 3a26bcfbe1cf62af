// The native web view's glue, over the react-native-webview mock: what it loads, which page
// messages it obeys, what it answers, and which navigations it turns into bridge calls.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { webViewCalls } from '../../../test/mocks/webview';
import { settle } from '../../../test/kit';
import * as navigation from '../../navigation';
import type { WebViewController } from './web_bridge';
import { BRIDGE_PAGE_SCRIPT } from './web_bridge_page';
import { WebViewWidget } from './web_view';

/**
 * Equals what serviceOrigin() answers on a phone with no origin set and the default port 8787. The
 * tests need the two to agree, or PAGE would not count as a service page.
 */
const SERVICE = 'http://127.0.0.1:8787';
const PAGE = `${SERVICE}/V2/test/bridge.html`;

type Props = Record<string, unknown> & {
  source?: { uri: string; headers?: Record<string, string> };
  injectedJavaScriptBeforeContentLoaded: string;
  onMessage(e: { nativeEvent: { data: string; url: string } }): void;
  onNavigationStateChange(n: { url: string; canGoBack: boolean }): void;
  onShouldStartLoadWithRequest(r: { url: string; isTopFrame: boolean }): boolean;
};

/**
 * Looked up afresh on each call, because a render replaces the props and a kept copy would show an
 * old source or run old handlers.
 */
const view = () => screen.getByTestId('webview').props as Props;

let log: jest.SpyInstance;
let push: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place: the mock records into this same array, and an imported binding cannot be
  // reassigned.
  webViewCalls.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bridge pushes by the names its pages send, through the untyped push.
  push = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
});
// Restoring puts the real functions back, so the next beforeEach wraps those and call counts start
// from zero.
afterEach(() => {
  log.mockRestore();
  push.mockRestore();
});

/**
 * Renders the widget and collects what a test needs to play both sides: the controller for the
 * app, the key for the page.
 */
function mount() {
  const titles: string[] = [];
  let controller: WebViewController | undefined;
  render(
    <WebViewWidget
      enableRefresh
      onWebViewCreated={(c) => (controller = c)}
      titleCallback={(t) => titles.push(t)}
    />,
  );
  // The key is not exposed by any prop, so it is read out of the injected script, as the page
  // would get it.
  const key = /__lumoraBridgeKey = "([0-9a-f]+)"/.exec(
    view().injectedJavaScriptBeforeContentLoaded,
  )?.[1];
  if (!controller || !key) throw new Error('no controller or key');
  return { controller, key, titles };
}

/**
 * Plays a message as the view delivers it: JSON text plus the address of the sending page, by
 * default a service page.
 */
function fromPage(data: object, url = PAGE) {
  act(() => view().onMessage({ nativeEvent: { data: JSON.stringify(data), url } }));
}

test('the page-side bridge is injected with a secret of this view', () => {
  const a = mount().key;
  // Unmounted first, since getByTestId throws when it finds two web views.
  screen.unmount();
  // randomHex(16) gives 16 bytes, written as two hex digits each.
  expect(a).toHaveLength(32);
  expect(mount().key).not.toBe(a);
  expect(view().injectedJavaScriptBeforeContentLoaded).toContain(BRIDGE_PAGE_SCRIPT);
});

test('loadUrl loads web pages only, with the cookie only for the service host', async () => {
  const { controller } = mount();
  expect(view().source).toBeUndefined();
  await act(() =>
    controller.loadUrl(`${SERVICE}/V2/action/pay/order.html`, { cookie: 'a=1; b=2' }),
  );
  expect(view().source).toEqual({
    uri: `${SERVICE}/V2/action/pay/order.html`,
    headers: { Cookie: 'a=1; b=2' },
  });
  // The same kind of call with a cookie, but for another host: the address loads and the Cookie
  // header is left out.
  await act(() => controller.loadUrl('https://example.com/', { cookie: 'a=1' }));
  expect(view().source).toEqual({ uri: 'https://example.com/' });
  // The address is refused before the source is set, so the earlier page stays loaded.
  await expect(controller.loadUrl('javascript:alert(1)')).rejects.toThrow('http or https');
  expect(view().source).toEqual({ uri: 'https://example.com/' });
});

test('a call from the service page with the key runs and is answered in the page', async () => {
  const { key, titles } = mount();
  // The id of 5 comes back as "reply":5 in the injected script, which is how the page matches an
  // answer to its call.
  fromPage({ bridge: 'lumora', id: 5, method: 'set_title', args: { title: '标题' }, key });
  await settle();
  expect(titles).toEqual(['标题']);
  expect(webViewCalls).toEqual([
    {
      method: 'injectJavaScript',
      arg: 'window.lumora && window.lumora.receive({"bridge":"lumora","reply":5,"result":null});true;',
    },
  ]);
});

// Each row breaks one condition and keeps the other, so neither the key nor the address is enough
// alone. The empty call list shows that not even an error reply is sent.
test.each([
  ['without the key (a frame inside the page)', PAGE, false],
  ['from another site', 'https://evil.example/', true],
])('a call %s is refused and not answered', async (_name, url, withKey) => {
  const { key, titles } = mount();
  const data = { id: 1, method: 'set_title', args: { title: 'x' }, key: withKey ? key : 'guess' };
  fromPage(data, url);
  await settle();
  expect(titles).toEqual([]);
  expect(webViewCalls).toEqual([]);
});

test('a navigation to an intercepted page of a service page opens the screen instead', async () => {
  mount();
  // The widget judges by the page it last heard of, so this report has to come before the request.
  act(() => view().onNavigationStateChange({ url: PAGE, canGoBack: false }));
  const talk = `${SERVICE}/V2/action/talk/video.html?id=42`;
  // False stops the load, and the bridge call takes over: id=42 in the address arrives at the
  // route as the number 42.
  expect(view().onShouldStartLoadWithRequest({ url: talk, isTopFrame: true })).toBe(false);
  await settle();
  expect(push).toHaveBeenCalledWith('/LongVideo', 42);
  // Other pages, frames and pages outside the service just load.
  expect(view().onShouldStartLoadWithRequest({ url: PAGE, isTopFrame: true })).toBe(true);
  expect(view().onShouldStartLoadWithRequest({ url: talk, isTopFrame: false })).toBe(true);
  act(() => view().onNavigationStateChange({ url: 'https://evil.example/', canGoBack: true }));
  expect(view().onShouldStartLoadWithRequest({ url: talk, isTopFrame: true })).toBe(true);
  await settle();
  // Still the one push from the first request; the three later ones added none.
  expect(push).toHaveBeenCalledTimes(1);
});

test('goBack goes back only when the page has history', async () => {
  const { controller } = mount();
  // History counts as absent until the view reports it. The single recorded call below shows that
  // this first attempt never reached the view.
  expect(await controller.goBack()).toBe(false);
  act(() => view().onNavigationStateChange({ url: PAGE, canGoBack: true }));
  expect(await controller.goBack()).toBe(true);
  expect(webViewCalls).toEqual([{ method: 'goBack' }]);
});
