// The in-app web view in the browser: an iframe whose pages include the page-side bridge
// ("/V2/bridge.js") and talk to the app through postMessage. Only the frame's own page, on the
// service's origin, is obeyed; replies go to that origin only.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { serviceOrigin } from '../../config';
import { lmlog } from '../../log';
import { isPlainMap } from '../../native/user_map';
import { cookiePairs, interceptUrls, isWebAddress, onServiceHost } from './web_bridge';
import { FrameHistory, frameRelation, type WindowLike } from './web_bridge_frame';
import { useWebViewBridge } from './web_bridge_view';
import type { BridgeInit, BridgeReply, WebViewWidgetProps } from './web_view_types';

export type { WebViewWidgetProps } from './web_view_types';

/**
 * Sets the cookie for the service's pages. The app can only write cookies of its own origin, so
 * this works where the service serves the app (the development build) and is skipped elsewhere.
 */
function setServiceCookie(url: string, cookie: string): void {
  if (!onServiceHost(url) || serviceOrigin() !== window.location.origin) {
    lmlog('webview cookie not set: the page is not on the service host');
    return;
  }
  for (const pair of cookiePairs(cookie)) document.cookie = `${pair}; path=/`;
}

/** The frame's name until its page gives one: a frame must be named for those who cannot see it. */
const FRAME_TITLE = '网页';

/** The title of the frame's page, when it is ours to read and has one. */
function pageTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.title.trim() || undefined;
  } catch {
    return undefined;
  }
}

function frameHref(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    // Another site's page: its address is hidden from the app.
    return undefined;
  }
}

export function WebViewWidget(props: WebViewWidgetProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(new FrameHistory());
  // Loads before the first loadUrl are the frame's empty start page.
  const loading = useRef(false);
  const [title, setTitle] = useState(FRAME_TITLE);

  const send = useCallback((reply: BridgeReply) => {
    frame.current?.contentWindow?.postMessage(JSON.stringify(reply), serviceOrigin());
  }, []);

  const handle = useCallback(async (method: string, args: unknown): Promise<unknown> => {
    const f = frame.current;
    switch (method) {
      case 'loadUrl': {
        const url = isPlainMap(args) ? args.url : undefined;
        // Only web pages: a "javascript:" address would run in the app's own origin.
        if (typeof url !== 'string' || !isWebAddress(url)) {
          throw new Error('loadUrl expects an http or https address');
        }
        if (isPlainMap(args) && typeof args.cookie === 'string') setServiceCookie(url, args.cookie);
        if (!f) return null;
        loading.current = true;
        f.src = url;
        return null;
      }
      case 'goBack':
        if (!f) return false;
        return history.current.back((previous) => {
          try {
            f.contentWindow?.history.back();
          } catch (e) {
            // Another site's page hides its history; return to the page before it by address.
            if (previous === undefined) throw e;
            f.src = previous;
          }
        });
      case 'reload':
        if (!f) return null;
        try {
          f.contentWindow?.location.reload();
        } catch {
          lmlog("webview reload: another site's page cannot be reloaded from the app");
        }
        return null;
      default:
        throw new Error(`${method} is not a web view method`);
    }
  }, []);

  const { session } = useWebViewBridge(props, { send, handle });

  useEffect(() => {
    const onMessage = (e: MessageEvent<unknown>) => {
      const own = frame.current?.contentWindow as WindowLike | null | undefined;
      const relation = frameRelation(e.source as WindowLike | null, own);
      if (relation === 'frame') session.receive(e.data, e.origin);
      else if (relation === 'inner') session.receiveFromInnerFrame(e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [session]);

  const onLoad = useCallback(() => {
    const f = frame.current;
    if (!f || !loading.current) return;
    setTitle(pageTitle(f) ?? FRAME_TITLE);
    history.current.loaded(frameHref(f));
    // The page stops links to these addresses and hands them to the bridge itself.
    const init: BridgeInit = { bridge: 'lumora', interceptUrls: interceptUrls() };
    f.contentWindow?.postMessage(JSON.stringify(init), serviceOrigin());
  }, []);

  return (
    <View style={styles.box} testID="web-view">
      <iframe ref={frame} title={title} onLoad={onLoad} style={frameStyle} data-testid="web-frame" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF' },
});

const frameStyle: React.CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: '#FFFFFF',
};
