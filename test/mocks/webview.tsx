import React from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewMessageEvent = { nativeEvent: { data: string; url: string } };

type Props = ViewProps & { source?: { uri?: string; html?: string } };

export const WebView = React.forwardRef<{ injectJavaScript: (s: string) => void }, Props>(
  function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: () => undefined,
      goBack: () => undefined,
      reload: () => undefined,
    }));
    const { source, ...rest } = props;
    return <View testID="webview" accessibilityLabel={source?.uri} {...rest} />;
  },
);

export default WebView;
