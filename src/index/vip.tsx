// The VIP tab: the membership banner of the current user, the row of four sub-tab labels and the
// pager of their pages (the recommendations and the TALK, course and book lists). The shell
// mounts the tab only while it is current; what must outlive that (the page shown, the last user)
// is in the shell route's page storage.
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { User } from '../bean/user';
import { useBaseState } from '../components/base';
import { avatarWidget } from '../components/items';
import { usePageStorage } from '../components/page_storage';
import { PreloadPageController, PreloadPageView } from '../components/preload_page_view';
import { NoGlowScrollBehavior } from '../components/scroll_behavior';
import { openWebScreen } from '../components/web_view/web_bridge';
import { serviceOrigin } from '../config';
import { imageSource } from '../images';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { bold, DARK_TEXT, GOLD, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../theme';
import { bannerTexts, recentreTarget } from '../ui/vip/rules';
import { vipGradient } from '../ui/vip/vip_base';
import { VipRecommendWidget } from '../ui/vip/vip_recommend';
import { VipResourceWidget } from '../ui/vip/vip_resource';
import { userController } from '../utils/streams';
import { UmengUtil } from '../utils/umeng';
import { ACCOUNT_PAGES } from './account';

/**
 * The key ends up only in the root view's test id; the selected page and the user are kept under
 * the names given to usePageStorage.
 */
export type VipWidgetProps = {
  /** The tab's key in the home shell; its entries use identifiers of their own. */
  storageKey: string;
};

/**
 * The order carries meaning: a label's index is its page's index in the pager, the number stored
 * as curr_page and, above 0, the type given to VipResourceWidget. The texts double as React keys,
 * so they must differ from one another.
 */
export const VIP_LABELS = ['VIP推荐', 'TALK', '课程', '听书'] as const;
const _pagesKey = 'vip_pages';

/**
 * Returns the rejection handler for one push, so that a failed navigation ends as a log line
 * instead of an unhandled rejection.
 */
function logPush(route: string) {
  return (e: unknown) => lmlog(`VIP tab: ${route} not opened: ${String(e)}`);
}

/**
 * Shared by the banner's names and its button, so a tap on either counts as the same event. The
 * event is sent before the page opens and so is counted even when opening fails.
 */
function toVip(): void {
  UmengUtil.onEvent('v3_vip_charge_click', 'Vip开通/续费');
  openWebScreen(serviceOrigin() + ACCOUNT_PAGES.membership, '会员中心').catch(logPush('membership'));
}

/**
 * Index 0 is the recommendations; 1 to 3 go on unchanged as the list's type. It stands at module
 * level so that the pager gets the same builder on each render.
 */
function pageView(index: number): React.ReactNode {
  return index === 0 ? <VipRecommendWidget /> : <VipResourceWidget type={index} />;
}

/**
 * A label's place within the tab list, in layout units, as its onLayout reported it.
 */
type Box = { x: number; width: number };

type BannerProps = { user: User };

/**
 * Keeps no state: what it shows follows from the user passed in. The top padding is the safe
 * area's inset but at least 44, so an inset of 20 gives 44 and one of 59 gives 59. The membership
 * button is left out when bannerTexts gives no text for it.
 */
function Banner({ user }: BannerProps) {
  const insets = useSafeAreaInsets();
  const texts = bannerTexts(user);
  const login = user.isLogin();
  return (
    <View style={[styles.banner, { paddingTop: Math.max(44, insets.top) }]} testID="vip-banner">
      <Pressable
        onPress={() => {
          // For a logged-in user a tap on the avatar does nothing.
          if (!login) pushNamed('/Login').catch(logPush('/Login'));
        }}
        testID="vip-avatar"
      >
        {avatarWidget(40, user.avatar)}
      </Pressable>
      <Pressable style={styles.names} onPress={toVip} testID="vip-names">
        <Text style={styles.name} numberOfLines={1}>
          {texts.name}
        </Text>
        <Text
          style={[styles.line, { color: texts.lineDark ? DARK_TEXT : GREY_TEXT }]}
          numberOfLines={1}
        >
          {texts.line}
        </Text>
      </Pressable>
      {texts.button ? (
        <Pressable onPress={toVip} testID="vip-button">
          <LinearGradient {...vipGradient} style={styles.button}>
            <Text style={styles.buttonText}>{texts.button}</Text>
          </LinearGradient>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.search}
        onPress={() => pushNamed('/Search').catch(logPush('/Search'))}
        testID="vip-search"
      >
        <Image
          source={imageSource('images/icon_search.png')}
          style={styles.searchIcon}
          tintColor={DARK_TEXT}
        />
      </Pressable>
    </View>
  );
}

/**
 * Both ways of changing the page meet in select: a label tap calls it with userClick set and moves
 * the pager, while a swipe has moved the pager already and reports through onPageChanged. Either
 * way the index is stored, the label row scrolled and the state set.
 */
export function VipWidget({ storageKey }: VipWidgetProps) {
  const base = useBaseState();
  const { width: screenWidth } = useWindowDimensions();
  const [storedUser, storeUser] = usePageStorage<User>('curr_user');
  const [storedPage, storePage] = usePageStorage<number>('curr_page');
  // The stored user fills the banner on the first render, before User.current() answers. Without
  // one, an empty User stands in.
  const [user, setUser] = useState<User>(() =>
    storedUser instanceof User ? storedUser : new User(),
  );
  // A stored index counts only within the labels' range: with four labels 3 is kept, while 4, -1
  // or a missing value gives 0.
  const [currPage, setCurrPage] = useState(() =>
    typeof storedPage === 'number' && storedPage >= 0 && storedPage < VIP_LABELS.length
      ? storedPage
      : 0,
  );
  // The initializer runs once, so one controller serves the whole mount and takes the restored
  // page as its start. Later page changes go through jumpToPage, not through a new controller.
  const [pageController] = useState(() => new PreloadPageController({ initialPage: currPage }));

  // Reads the stored user once and follows posted users until unmount; what listen returns is the
  // effect's cleanup.
  useEffect(() => {
    User.current().then(
      (u) => {
        // The read may end after the shell has unmounted the tab; then neither the state nor the
        // page storage is touched.
        if (!base.isMounted()) return;
        setUser(u);
        storeUser(u);
      },
      (e: unknown) => lmlog(`VIP tab: no stored user: ${String(e)}`),
    );
    // A posted user is shown, not stored: the next tab starts from the stored user again.
    return userController.listen((u) => base.setState(() => setUser(u)));
  }, [base, storeUser]);

  // The label row: its scroll view, its offset, and where each label lies in it.
  const _tabScrollController = useRef<ScrollView>(null);
  // A ref rather than state, since scroll events write it often and nothing drawn depends on it.
  // Content less viewport is the furthest offset the row can scroll to.
  const rowMetrics = useRef({ offset: 0, content: 0, viewport: 0 });
  // Indexed like VIP_LABELS; an entry is undefined until its label has been laid out.
  const _tabKeys = useRef<(Box | undefined)[]>([]);

  // Scrolls the row for the label at index, with the target worked out by recentreTarget.
  const recentre = useCallback(
    (index: number) => {
      const box = _tabKeys.current[index];
      // A label not yet measured leaves the row where it is.
      if (!box) return;
      const { offset, content, viewport } = rowMetrics.current;
      // For a label at x 200 in a row scrolled by 50, left is 150; with content 500 wide in a
      // viewport of 360, maxOffset is 140.
      const target = recentreTarget({
        // The row spans the screen from its left edge: a label's screen position is its place
        // in the row less the row's offset.
        left: box.x - offset,
        width: box.width,
        screenWidth,
        offset,
        maxOffset: content - viewport,
      });
      // Written at once rather than left to onScroll, so that a second call before the scroll
      // event arrives starts from the new offset.
      rowMetrics.current.offset = target;
      _tabScrollController.current?.scrollTo({ x: target, animated: false });
    },
    [screenWidth],
  );

  const select = useCallback(
    (index: number, userClick = false) => {
      // Ends the call for the page already shown, so a repeated tap sends no event and a page
      // change reported for the current index does no work.
      if (index === currPage) return;
      if (userClick) {
        UmengUtil.onEvent('v3_vip_tab_click', 'Vip分类点击');
        // The jump moves the pager without telling of a page change: the selection follows here.
        pageController.jumpToPage(index);
      }
      // Stored with each change, so that the next mount finds the index as storedPage and opens
      // the same page.
      storePage(index);
      recentre(index);
      base.setState(() => setCurrPage(index));
    },
    [currPage, pageController, storePage, recentre, base],
  );

  // The selected label is set in 22 instead of 14, which shifts the labels after it. Their
  // onLayout then fires again and renews the boxes that recentre reads.
  const onLabelLayout = (index: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    _tabKeys.current[index] = { x, width };
  };

  return (
    <View style={styles.tab} testID={`tab-view-${storageKey}`}>
      <StatusBar style="dark" />
      <Banner user={user} />
      <ScrollView
        ref={_tabScrollController}
        horizontal
        style={styles.labelRow}
        contentContainerStyle={styles.labelContent}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Follows the user's own drags, which recentre knows nothing of.
          rowMetrics.current.offset = e.nativeEvent.contentOffset.x;
        }}
        onContentSizeChange={(w) => {
          rowMetrics.current.content = w;
        }}
        onLayout={(e) => {
          rowMetrics.current.viewport = e.nativeEvent.layout.width;
        }}
        testID="vip-labels"
        {...NoGlowScrollBehavior}
      >
        <View role="tablist" style={styles.labelList}>
          {VIP_LABELS.map((label, i) => {
            const selected = i === currPage;
            return (
              <Pressable
                key={label}
                style={styles.label}
                onPress={() => select(i, true)}
                onLayout={onLabelLayout(i)}
                testID={`vip-label-${i}`}
                role="tab"
                aria-selected={selected}
              >
                <Text style={selected ? styles.labelSelected : styles.labelIdle}>{label}</Text>
                <View style={[styles.bar, selected ? styles.barSelected : null]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.rowEnd} />
      </ScrollView>
      <View style={styles.hairline} />
      <View style={styles.pages}>
        <PreloadPageView
          testID="vip-pages"
          controller={pageController}
          storageKey={_pagesKey}
          preloadPagesCount={0}
          itemCount={VIP_LABELS.length}
          itemBuilder={pageView}
          onPageChanged={(i) => select(i)}
        />
      </View>
    </View>
  );
}

/**
 * 33.6, shared by the 14 and 22 point label styles, so that the row keeps its height when the
 * selection moves.
 */
const LABEL_LINE = 14 * 2.4;

/**
 * The label row does not grow (flexGrow 0) and the pages take the height left over. The button's
 * radius of 12.5 is half its height of 25, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingBottom: 20 },
  names: { flex: 1, marginLeft: 10 },
  name: { color: DARK_TEXT, fontSize: 14, fontWeight: bold },
  line: { fontSize: 12 },
  button: {
    width: 68,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: GOLD, fontSize: 12, fontWeight: bold },
  search: { paddingLeft: 12, paddingRight: 20, alignSelf: 'stretch', justifyContent: 'center' },
  searchIcon: { tintColor: DARK_TEXT },
  labelRow: { flexGrow: 0, marginBottom: 16 },
  labelContent: { paddingRight: 20, alignItems: 'flex-end' },
  // The row's left padding lies inside the tab list, so that a label's place in its list is its
  // place in the row.
  labelList: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 20 },
  label: { marginRight: 24, alignItems: 'flex-start' },
  labelSelected: { color: DARK_TEXT, fontSize: 22, fontWeight: bold, lineHeight: LABEL_LINE },
  labelIdle: { color: GREY_TEXT, fontSize: 14, lineHeight: LABEL_LINE },
  bar: { width: 24, height: 4, borderRadius: 3, backgroundColor: 'transparent' },
  barSelected: { backgroundColor: DARK_TEXT },
  rowEnd: { width: 60 },
  hairline: { height: HAIRLINE, marginHorizontal: 20, backgroundColor: HAIRLINE_COLOR },
  pages: { flex: 1 },
});
