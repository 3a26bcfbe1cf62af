// What both platform web views share: the bridge session over the view's current callbacks, and
// the controller handed to `onWebViewCreated` once the view exists.
import { useEffect, useLayoutEffect, useState } from 'react';

import { appBridgeHost, BridgeSession, channelName, WebViewController } from './web_bridge';
import type { BridgeReply, WebViewChannel, WebViewWidgetProps } from './web_view_types';

/** What a platform view does itself. */
export type WebViewPlatform = {
  /** The secret given to the injected page-side script, when the platform injects one. */
  key?: string;
  /** Delivers a reply to the page. */
  send(reply: BridgeReply): void;
  /** The channel's methods, app to view: "loadUrl", "goBack", "reload". */
  handle(method: string, args: unknown): Promise<unknown>;
};

let nextViewId = 1;

// One per view: the session and the controller, over the view's latest props and platform.
class ViewBridge {
  readonly session: BridgeSession;
  readonly controller: WebViewController;

  constructor(
    private props: WebViewWidgetProps,
    private platform: WebViewPlatform,
  ) {
    const channel: WebViewChannel = {
      name: channelName(nextViewId++),
      invokeMethod: (method, args) =>
        Promise.resolve().then(() => this.platform.handle(method, args)),
    };
    this.session = new BridgeSession({
      host: appBridgeHost,
      // Read at each call: the callbacks of the view's props at that moment.
      callbacks: () => this.props,
      send: (reply) => this.platform.send(reply),
      key: platform.key,
    });
    this.controller = new WebViewController(appBridgeHost, channel);
  }

  update(props: WebViewWidgetProps, platform: WebViewPlatform): void {
    this.props = props;
    this.platform = platform;
  }

  /** The platform's view exists: hand its controller over. */
  created(): void {
    this.props.onWebViewCreated?.(this.controller);
  }
}

export function useWebViewBridge(
  props: WebViewWidgetProps,
  platform: WebViewPlatform,
): { session: BridgeSession; controller: WebViewController } {
  const [bridge] = useState(() => new ViewBridge(props, platform));
  useLayoutEffect(() => {
    bridge.update(props, platform);
  });
  useEffect(() => {
    bridge.created();
  }, [bridge]);
  return bridge;
}
