import React from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewMessageEvent = { nativeEvent: { data: string; url: string } };

type Source = { uri?: string; html?: string; headers?: Record<string, string> };
type Props = ViewProps & { source?: Source };

/** What tests asked of mounted web views through their refs, in order; tests clear it. */
export const webViewCalls: { method: 'injectJavaScript' | 'goBack' | 'reload'; arg?: string }[] =
  [];

// Every prop (the event handlers and the source included) stays on the rendered view, so tests
// can read them and fire the events a native view would send.
export const WebView = React.forwardRef<
  { injectJavaScript: (s: string) => void; goBack: () => void; reload: () => void },
  Props
>(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: (s: string) => void webViewCalls.push({ method: 'injectJavaScript', arg: s }),
    goBack: () => void webViewCalls.push({ method: 'goBack' }),
    reload: () => void webViewCalls.push({ method: 'reload' }),
  }));
  const { source } = props;
  return <View testID="webview" accessibilityLabel={source?.uri} {...props} />;
});

export default WebView;
