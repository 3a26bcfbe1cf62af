import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  AppState,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMap } from './bean/json';
import { useBaseState } from './components/base';
import { lifeCycleController, type LifeCycleEvent } from './utils/streams';
import { imageSource, type ImagePath } from './images';
import { DECORATIVE } from './components/decorative';
import { VideoListWidget } from './index/video_list';
import { lmlog } from './log';
import { nativeEvents } from './native';
import { getUserDetail } from './utils/actions';
import { UmengUtil } from './utils/umeng';
import { DARK_SCHEME, HAIRLINE, LIGHT_SCHEME, TAB_BAR_HEIGHT } from './theme';
import { keepAwake } from './native/keep_awake';

type HomeTab = {
  label: 'TALK' | 'VIP' | 'NOW' | 'MY';
  storageKey: string;
  event: string;
  eventLabel: string;
  /** The icon of the current item, and of the other items in the dark and the light scheme. */
  icons: { current: ImagePath; dark: ImagePath; light: ImagePath };
};

/** The four home tabs, in the bar's order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    label: 'TALK',
    storageKey: 'page_video_list',
    event: 'v3_tab_talk_click',
    eventLabel: 'tab点击TALK',
    icons: {
      current: 'images/home_selected_icon.png',
      dark: 'images/home_default_icon.png',
      light: 'images/home_default_icon.png',
    },
  },
  {
    label: 'VIP',
    storageKey: 'page_vip',
    event: 'v3_tab_vip_click',
    eventLabel: 'tab点击VIP',
    icons: {
      current: 'images/vip_press_icon.png',
      dark: 'images/vip_default_icon.png',
      light: 'images/vip_default_icon_gray.png',
    },
  },
  {
    label: 'NOW',
    storageKey: 'page_now',
    event: 'v3_tab_now_click',
    eventLabel: 'tab点击NOW',
    icons: {
      current: 'images/membership_press_icon.png',
      dark: 'images/membership_default_icon.png',
      light: 'images/membership_default_icon_gray.png',
    },
  },
  {
    label: 'MY',
    storageKey: 'page_account',
    event: 'v3_tab_my_click',
    eventLabel: 'tab点击MY',
    icons: {
      current: 'images/account_press_icon.png',
      dark: 'images/account_default_icon.png',
      light: 'images/account_default_icon_gray.png',
    },
  },
];

/**
 * The lifecycle word for a change of the app's state, or undefined for none. iOS counts
 * "inactive" (control centre, an incoming call) as paused; elsewhere only the background does.
 */
export function lifecycleWord(
  platform: string,
  state: AppStateStatus,
): 'app_resumed' | 'app_paused' | undefined {
  if (state === 'active') return 'app_resumed';
  if (state === 'background') return 'app_paused';
  if (state === 'inactive' && platform === 'ios') return 'app_paused';
  return undefined;
}

const LOG_TEXT: Record<LifeCycleEvent, string> = {
  app_resumed: 'app resumed',
  app_paused: 'app paused',
  app_exit: 'app exit',
};

function postLifecycle(word: LifeCycleEvent): void {
  lmlog(LOG_TEXT[word]);
  lifeCycleController.add(word);
}

function refreshUser(): void {
  // getUserDetail handles a failed request itself; this only keeps a failure of the native side
  // from going unhandled.
  getUserDetail().catch((e: unknown) => lmlog(`getUserDetail failed: ${String(e)}`));
}

function eventText(event: unknown): string {
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}

/** A native event: a payment reloads the user, so every screen listening to it gets the change. */
export function onPay(event: unknown): void {
  lmlog(`onPay ${eventText(event)}`);
  if (isMap(event) && event.event_type === 'pay') refreshUser();
}

// A tag of its own, so that a player releasing its wake lock does not switch this off.
const KEEP_SCREEN_ON_TAG = 'lumora_keep_screen_on';

/** Keeps the display on; nothing switches it off. */
export function switchKeepScreenOn(): void {
  keepAwake.take(KEEP_SCREEN_ON_TAG);
}

type TabItemProps = {
  tab: HomeTab;
  index: number;
  current: boolean;
  dark: boolean;
  onPress: (index: number) => void;
};

function TabItem({ tab, index, current, dark, onPress }: TabItemProps) {
  const icon = current ? tab.icons.current : dark ? tab.icons.dark : tab.icons.light;
  const scheme = dark ? DARK_SCHEME : LIGHT_SCHEME;
  const color = current ? scheme.label : scheme.idleLabel;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(index)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: current }}
      testID={`home-tab-${tab.label}`}
    >
      {/* expo-image keeps the old picture on screen until the new one is ready. */}
      <Image
        source={imageSource(icon)}
        style={styles.icon}
        testID={`home-tab-icon-${tab.label}`}
        {...DECORATIVE}
      />
      <Text style={[styles.label, { color }]}>{tab.label}</Text>
    </Pressable>
  );
}

/**
 * The home tab shell behind "/Index": one of the four home tabs above the bottom bar. It also
 * refreshes the user at start and after a payment, keeps the display on, and turns the app's
 * lifecycle and the back key that leaves the app into words on `lifeCycleController`.
 */
export type HomeTabProps = { storageKey: string };

/**
 * The views of the tabs after TALK. The route table hands them in, loaded apart from the start
 * bundle, so that the shell and the TALK feed are all that a cold start waits for.
 */
export type HomeTabViews = {
  vip: React.ComponentType<HomeTabProps>;
  now: React.ComponentType<HomeTabProps>;
  account: React.ComponentType<HomeTabProps>;
};

type HomeScreenProps = { tabs: HomeTabViews };

export function HomeScreen({ tabs }: HomeScreenProps) {
  // The shell keeps the base's empty route hooks.
  const base = useBaseState();
  const navigation = useNavigation();
  const [currentTab, setCurrentTab] = useState(0);

  // Made once; only the current one is mounted, and each keeps its record in this route's page
  // storage under its own key.
  const views = useMemo(
    () => [
      <VideoListWidget key="page_video_list" storageKey="page_video_list" />,
      <tabs.vip key="page_vip" storageKey="page_vip" />,
      <tabs.now key="page_now" storageKey="page_now" />,
      <tabs.account key="page_account" storageKey="page_account" />,
    ],
    [tabs],
  );

  useEffect(() => {
    const cancelEvents = nativeEvents.listen(onPay);
    refreshUser();
    const lifecycle = AppState.addEventListener('change', (state) => {
      const word = lifecycleWord(Platform.OS, state);
      if (word) postLifecycle(word);
    });
    switchKeepScreenOn();
    return () => {
      cancelEvents();
      lifecycle.remove();
    };
  }, []);

  // Android's back key on the shell, as the stack's only route, leaves the app: say so first and
  // let it go on. With a screen above the shell the shell is not focused, so this is not called.
  // iOS has no back key, and the browser none that reaches the app, so there it is never posted.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.canGoBack()) postLifecycle('app_exit');
        return false;
      });
      return () => sub.remove();
    }, [navigation]),
  );

  const onTabClick = useCallback(
    (index: number) => {
      if (index === currentTab) return;
      const tab = HOME_TABS[index];
      UmengUtil.onEvent(tab.event, tab.eventLabel);
      base.setState(() => setCurrentTab(index));
    },
    [base, currentTab],
  );

  const dark = currentTab === 0;
  const scheme = dark ? DARK_SCHEME : LIGHT_SCHEME;
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: scheme.background }]}
      testID="home"
    >
      <View style={styles.body}>{views[currentTab]}</View>
      <View style={styles.bar} testID="home-tab-bar">
        <View
          style={[styles.divider, { backgroundColor: scheme.divider }]}
          testID="home-tab-bar-divider"
        />
        <View
          style={[styles.items, { backgroundColor: scheme.background }]}
          testID="home-tab-bar-items"
          accessibilityRole="tablist"
        >
          {HOME_TABS.map((tab, index) => (
            <TabItem
              key={tab.storageKey}
              tab={tab}
              index={index}
              current={index === currentTab}
              dark={dark}
              onPress={onTabClick}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { height: TAB_BAR_HEIGHT, backgroundColor: '#000000' },
  divider: { height: HAIRLINE },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  label: { marginTop: 1, fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
