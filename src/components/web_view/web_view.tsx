// The in-app web view on Android and iOS: react-native-webview with the page-side bridge
// injected into every page, navigations to the intercepted pages turned into bridge calls, and
// pull to refresh under `enableRefresh`.
import React, { useCallback, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { lmlog } from '../../log';
import { randomHex } from '../../native/random';
import { isPlainMap } from '../../native/user_map';
import { useBaseState } from '../base';
import {
  cookiePairs,
  creationParams,
  interceptMethod,
  isWebAddress,
  onServiceHost,
} from './web_bridge';
import { injectedBridgeScript } from './web_bridge_page';
import { useWebViewBridge } from './web_bridge_view';
import type { BridgeReply, WebViewWidgetProps } from './web_view_types';

export type { WebViewWidgetProps } from './web_view_types';

type Source = { uri: string; headers?: Record<string, string> };

// JSON is JavaScript, save two line separators that older engines reject inside strings.
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The request headers that carry the cookie: only to the service's own pages. */
function cookieHeaders(
  url: string,
  cookie: string | undefined,
): Record<string, string> | undefined {
  if (cookie === undefined) return undefined;
  if (!onServiceHost(url)) {
    lmlog('webview cookie not sent: the page is not on the service host');
    return undefined;
  }
  const pairs = cookiePairs(cookie);
  return pairs.length ? { Cookie: pairs.join('; ') } : undefined;
}

export function WebViewWidget(props: WebViewWidgetProps) {
  const base = useBaseState();
  const webView = useRef<WebView>(null);
  // The page's address and whether it has history, as the view last reported them.
  const page = useRef({ url: '', canGoBack: false });
  const [source, setSource] = useState<Source>();
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const [setup] = useState(() => {
    const key = randomHex(16);
    return { key, script: injectedBridgeScript(key), params: creationParams(props.enableRefresh) };
  });

  const send = useCallback(
    (reply: BridgeReply) => {
      if (!base.isMounted()) return;
      webView.current?.injectJavaScript(
        `window.lumora && window.lumora.receive(${scriptJson(reply)});true;`,
      );
    },
    [base],
  );

  const handle = useCallback(
    async (method: string, args: unknown): Promise<unknown> => {
      switch (method) {
        case 'loadUrl': {
          const url = isPlainMap(args) ? args.url : undefined;
          // Only web pages: a "javascript:" or "file:" address would run or read something else.
          if (typeof url !== 'string' || !isWebAddress(url)) {
            throw new Error('loadUrl expects an http or https address');
          }
          const cookie =
            isPlainMap(args) && typeof args.cookie === 'string' ? args.cookie : undefined;
          const headers = cookieHeaders(url, cookie);
          base.setState(() => setSource(headers ? { uri: url, headers } : { uri: url }));
          return null;
        }
        case 'goBack':
          if (!page.current.canGoBack || !webView.current) return false;
          webView.current.goBack();
          return true;
        case 'reload':
          webView.current?.reload();
          return null;
        default:
          throw new Error(`${method} is not a web view method`);
      }
    },
    [base],
  );

  const { session } = useWebViewBridge(props, { key: setup.key, send, handle });

  const onMessage = useCallback(
    (e: WebViewMessageEvent) => session.receive(e.nativeEvent.data, e.nativeEvent.url),
    [session],
  );

  const onNavigationStateChange = useCallback((nav: WebViewNavigation) => {
    page.current = { url: nav.url, canGoBack: nav.canGoBack };
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (request.isTopFrame === false) return true;
      const method = interceptMethod(request.url, setup.params.interceptUrls);
      if (!method) return true;
      // Only a service page hands an address over; from any other page it simply loads.
      if (!onServiceHost(page.current.url)) {
        lmlog(`webview method refused ${method} from a page outside the service`);
        return true;
      }
      void session.invoke(method, request.url);
      return false;
    },
    [session, setup],
  );

  const onScroll = useCallback((e: { nativeEvent: { contentOffset: { y: number } } }) => {
    setAtTop(e.nativeEvent.contentOffset.y <= 0);
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    webView.current?.reload();
  }, []);

  const onLoadEnd = useCallback(() => base.setState(() => setRefreshing(false)), [base]);

  // iOS has the refresh control built in; Android pulls a scroll view around the page, enabled
  // only while the page is scrolled to its top so that the page keeps its own scrolling.
  const androidRefresh = Platform.OS === 'android' && setup.params.enableRefresh;
  const view = (
    <WebView
      ref={webView}
      style={styles.web}
      source={source}
      injectedJavaScriptBeforeContentLoaded={setup.script}
      onMessage={onMessage}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={onLoadEnd}
      pullToRefreshEnabled={setup.params.enableRefresh}
      onScroll={androidRefresh ? onScroll : undefined}
      nestedScrollEnabled={androidRefresh}
    />
  );
  return (
    <View style={styles.box} testID="web-view">
      {androidRefresh ? (
        <ScrollView
          contentContainerStyle={styles.fill}
          refreshControl={
            <RefreshControl refreshing={refreshing} enabled={atTop} onRefresh={onRefresh} />
          }
        >
          {view}
        </ScrollView>
      ) : (
        view
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flexGrow: 1 },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
