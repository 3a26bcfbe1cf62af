// The full screen in which the app shows one of the service's web pages: the in-app web view
// under an app bar that the page drives through the bridge (title, close cross, share button).
// The back arrow walks the page's history before it closes the screen; the system back closes
// it at once.
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { redactAddress } from '../../http/text_form';
import { imageSource, type ImagePath } from '../../images';
import { lmlog } from '../../log';
import { isPlainMap } from '../../native/user_map';
import type { RouteScreenProps } from '../../navigation';
import { defaultAppBar } from '../app_bar';
import { useBaseState } from '../base';
import { ShareType, showShareDialog } from '../share';
import type { WebScreenArg, WebViewController } from './web_bridge';
import { WebViewWidget } from './web_view';
import type { ShareData } from './web_view_types';
import { BAR_SHADOW, DARK_TEXT, TOOLBAR_HEIGHT } from '../../theme';

export { openWebScreen, WEB_SCREEN_ROUTE } from './web_bridge';

export type WebScreenProps = WebScreenArg;

/**
 * Share data comes from the page with unknown values. Anything but a string becomes undefined
 * instead of being converted: 5 gives undefined, while '' stays ''.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

type BarButtonProps = { icon: ImagePath; label: string; testID: string; onPress: () => void };

/**
 * The icon carries no text, so the label is what a screen reader announces for the button.
 */
function BarButton({ icon, label, testID, onPress }: BarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={imageSource(icon)} style={styles.icon} />
    </Pressable>
  );
}

/**
 * The widget hands over its controller, which starts the load. After that the page drives the bar
 * through three callbacks, each ending in one piece of state here.
 */
export function WebScreen({ url, title, cookie }: WebScreenProps) {
  const base = useBaseState();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // A ref, because storing the controller needs no new render and onBack must read the current one
  // at the time of the tap.
  const controller = useRef<WebViewController | undefined>(undefined);
  // A ref, so a second tap sees the change at once, before any render. It is never set back to
  // false.
  const closing = useRef(false);
  // The pushed title is only the starting value. The page's own title replaces it, and a later
  // change of the prop is not followed.
  const [shownTitle, setShownTitle] = useState<string | undefined>(title);
  const [shareData, setShareData] = useState<ShareData | undefined>(undefined);
  const [showClose, setShowClose] = useState(false);

  // Once: a second pop from a quick second tap would close the screen below as well.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onBack = useCallback(async () => {
    // Until the view has handed over its controller there is no history to ask about, and the tap
    // does nothing.
    const c = controller.current;
    if (!c) return;
    let wentBack: boolean;
    try {
      // True means the page itself moved back. With page B opened from page A, the first tap
      // answers true and shows A; the next answers false and the screen closes.
      wentBack = await c.goBack();
    } catch (e) {
      // A failed call leaves the screen open and ends here, since nothing awaits this handler and
      // the rejection would go unhandled.
      lmlog(`web page back failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // The system back may have removed the screen during the await, so the mount check comes
    // before close.
    if (base.isMounted() && !wentBack) close();
  }, [base, close]);

  const onShare = useCallback(() => {
    if (!shareData) return;
    // The page's "img" key becomes the dialog's image. A missing or non-string field goes in as
    // undefined and does not stop the sharing.
    showShareDialog({
      type: ShareType.webpage,
      text: text(shareData.title),
      desc: text(shareData.desc),
      image: text(shareData.img),
      url: text(shareData.url),
    });
  }, [shareData]);

  const onWebViewCreated = useCallback(
    (c: WebViewController) => {
      controller.current = c;
      // loadUrl rejects for an address that is not http or https. The rejection is logged here
      // with the address passed through redactAddress, and the screen stays open.
      c.loadUrl(url, { cookie }).catch((e) => {
        lmlog(`web page not loaded ${redactAddress(url)}: ${e instanceof Error ? e.message : e}`);
      });
    },
    [url, cookie],
  );
  const titleCallback = useCallback((t: string) => base.setState(() => setShownTitle(t)), [base]);
  // The page decides both ways: false takes the cross away again. Unlike the arrow, the cross goes
  // straight to close, whatever the history.
  const showCloseCallback = useCallback(
    (s: boolean) => base.setState(() => setShowClose(s)),
    [base],
  );
  const shareCallback = useCallback((d: ShareData) => base.setState(() => setShareData(d)), [base]);

  // The side insets pad the whole page, but the top inset pads only the bar, so its white reaches
  // under the status bar. With a top inset of 24 the bar is 24 plus TOOLBAR_HEIGHT high.
  return (
    <View
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="web-screen"
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {/* The bar is white: dark status-bar content. */}
        <StatusBar style="dark" />
        <View style={styles.toolbar}>
          <View style={styles.row}>
            <BarButton
              icon="images/white_back.png"
              label="返回"
              testID="web-back"
              onPress={onBack}
            />
            {showClose ? (
              <BarButton
                icon="images/white_close.png"
                label="关闭"
                testID="web-close"
                onPress={close}
              />
            ) : null}
            <View style={styles.gap} />
            {shareData ? (
              <BarButton
                icon="images/speaker_share.png"
                label="分享"
                testID="web-share"
                onPress={onShare}
              />
            ) : null}
          </View>
          {/* Over the buttons but never under them: 70 stay free at either side. */}
          <View style={styles.titleLayer}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="web-title">
              {shownTitle ?? ''}
            </Text>
          </View>
        </View>
      </View>
      <WebViewWidget
        enableRefresh
        onWebViewCreated={onWebViewCreated}
        titleCallback={titleCallback}
        showCloseCallback={showCloseCallback}
        shareCallback={shareCallback}
      />
    </View>
  );
}

/** The push argument as the screen's props; undefined when it is not {url, title?, cookie?}. */
export function parseWebScreenArg(arg: unknown): WebScreenProps | undefined {
  // Only the type of url is checked here; its scheme is checked later, by loadUrl.
  if (!isPlainMap(arg) || typeof arg.url !== 'string') return undefined;
  const { title, cookie } = arg;
  // An absent title passes as undefined, but null fails both tests, so {url, title: null} is
  // refused as a whole.
  if (title !== undefined && typeof title !== 'string') return undefined;
  if (cookie !== undefined && typeof cookie !== 'string') return undefined;
  return { url: arg.url, title, cookie };
}

/** The "WebScreen" route: the screen made from its push argument. */
export function WebScreenRoute({ arg }: RouteScreenProps) {
  const props = useMemo(() => parseWebScreenArg(arg), [arg]);
  const bad = props === undefined;
  // Depending on the boolean logs once when the argument turns bad, not on each render. It stands
  // above the early return because hooks must run in the same order every time.
  useEffect(() => {
    if (bad) lmlog('route WebScreen: the argument is not {url, title?, cookie?}');
  }, [bad]);
  if (!props) return <View style={styles.page}>{defaultAppBar('')}</View>;
  return <WebScreen url={props.url} title={props.title} cookie={props.cookie} />;
}

/**
 * The bar's zIndex keeps its shadow above the web view drawn after it. Arrow and cross take 40
 * each, 80 together, while titleLayer starts at 70; its pointerEvents of none lets taps on the
 * shared 10 reach the cross.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    backgroundColor: '#FFFFFF',
    boxShadow: BAR_SHADOW,
    zIndex: 1,
  },
  toolbar: { height: TOOLBAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  button: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  icon: { tintColor: DARK_TEXT },
  titleLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 70,
    right: 70,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  title: { fontSize: 20, color: '#555555' },
});
