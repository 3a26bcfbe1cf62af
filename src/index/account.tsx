// The MY tab: the settings button, the header, the membership card, the account card with its
// counters and entries, and the honour list. Its data and refreshes live in AccountState.
import { StatusBar } from 'expo-status-bar';
import React, { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { User } from '../bean/user';
import { useBaseState, useRebuild } from '../components/base';
import { avatarWidget, honorItem } from '../components/items';
import { StoredScrollMemory, type ScrollMemory } from '../components/load_more';
import { NUMBER_FONT } from '../components/number_font';
import { noDataWidget } from '../components/page_states';
import { usePageStorageBucket } from '../components/page_storage';
import { NoGlowScrollBehavior } from '../components/scroll_behavior';
import { useRestoredScroll } from '../components/stored_offset';
import { openWebScreen } from '../components/web_view/web_bridge';
import { serviceOrigin } from '../config';
import { imageSource, type ImagePath } from '../images';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { bold, DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR, isApple } from '../theme';
import { AccountState } from '../ui/account/account_state';
import { UmengUtil } from '../utils/umeng';

export type AccountWidgetProps = {
  /** The tab's key in the home shell; its data uses identifiers of its own. */
  storageKey: string;
};

export const ACCOUNT_PAGES = {
  membership: '/V2/action/account/index.html',
  activity: '/V2/action/my/activity.html',
  orders: '/V2/action/my/orderList.html',
  coupons: '/V2/action/my/coupon.html',
} as const;

const TOP = 32;
const SIDE = 20;
// The membership pictures' own proportions (335 by 80).
const CARD_RATIO = 335 / 80;

function logFailedPush(what: string) {
  return (e: unknown) => lmlog(`MY tab: ${what} not opened: ${String(e)}`);
}

function openPage(path: string, title?: string): void {
  openWebScreen(serviceOrigin() + path, title).catch(logFailedPush(path));
}

/** The tab's taps, each as the entry table gives it. */
class AccountEntries {
  constructor(private readonly state: AccountState) {}

  /** Sends `event` first, then runs `action` for a logged-in user or opens the login page. */
  private loginFirst(event: [string, string] | null, action: () => void): void {
    if (event) UmengUtil.onEvent(event[0], event[1]);
    if (!this.state.user.isLogin()) {
      pushNamed('/Login').catch(logFailedPush('/Login'));
      return;
    }
    action();
  }

  toSetting = async (): Promise<void> => {
    const result = await pushNamed('/Setting').catch(logFailedPush('/Setting'));
    // True: the user logged out there.
    if (result === true) this.state.updateUser(new User());
  };

  onUserInfo = async (user: User): Promise<void> => {
    if (user.isLogin()) {
      pushNamed('/Profile').catch(logFailedPush('/Profile'));
      return;
    }
    const login = await pushNamed('/Login').catch(logFailedPush('/Login'));
    if (!(login instanceof User)) return;
    // The login reply carries no membership; the detail refresh the login starts may already
    // have stored it (and been shown) while the page slid away. The stored user of the same
    // account is then the fuller one, and must not be replaced by the bare reply.
    const stored = await User.current().catch(() => undefined);
    const same = stored?.isLogin() && stored.token === login.token;
    this.state.updateUser(same ? stored : login);
  };

  membership = (): void => {
    if (!this.state.user.isGenericVip()) {
      UmengUtil.onEvent('v3_mytab_vip_click', 'MYTAB点击加入会员');
    }
    openPage(ACCOUNT_PAGES.membership);
  };

  onFocus = async (): Promise<void> => {
    UmengUtil.onEvent('v3_mytab_focus_click', 'MYTAB点击关注');
    // The stored user decides, not the one shown.
    const stored = await User.current().catch(() => new User());
    if (stored.isLogin()) pushNamed('/Focused').catch(logFailedPush('/Focused'));
    else pushNamed('/Login').catch(logFailedPush('/Login'));
  };

  liked = (): void =>
    this.loginFirst(['v3_mytab_like_click', 'MYTAB点击我喜欢的'], () => {
      pushNamed('/Liked').catch(logFailedPush('/Liked'));
    });

  activity = (): void =>
    this.loginFirst(['v3_mytab_now_click', 'MYTAB点击LumoraNOW'], () =>
      openPage(ACCOUNT_PAGES.activity),
    );

  downloads = (): void => {
    UmengUtil.onEvent('v3_mytab_download_click', 'MYTAB点击下载');
    pushNamed('/Cached').then(() => this.state.getDownloadCount(), logFailedPush('/Cached'));
  };

  orders = (): void =>
    this.loginFirst(['v3_mytab_order_click', 'MYTAB点击订单'], () =>
      openPage(ACCOUNT_PAGES.orders, '订单'),
    );

  coins = (): void =>
    this.loginFirst(null, () => {
      pushNamed('LMCoinScreen').catch(logFailedPush('LMCoinScreen'));
    });

  coupons = (): void =>
    this.loginFirst(['v3_mytab_coupon_click', 'MYTAB点击优惠券'], () =>
      openPage(ACCOUNT_PAGES.coupons),
    );
}

type Parts = { state: AccountState; entries: AccountEntries };

/**
 * The MY tab. Made anew each time the tab is selected; what must survive lives in the home
 * route's page storage, so the first frame already shows the last counts.
 */
export function AccountWidget(_props: AccountWidgetProps) {
  const bucket = usePageStorageBucket();
  const rebuild = useRebuild();
  const [{ state, entries }] = useState<Parts>(() => {
    const s = new AccountState(bucket);
    return { state: s, entries: new AccountEntries(s) };
  });
  const base = useBaseState({
    didPush: () => void state.getAccountInfo(),
    didPopNext: () => void state.getAccountInfo(),
  });

  // A layout effect, so the init step runs before the route registration (a passive effect of
  // the base) calls `didPush`.
  useLayoutEffect(() => {
    state.init(base, rebuild);
    return () => state.dispose();
  }, [state, base, rebuild]);

  return (
    <View style={styles.tab} testID="account-tab">
      <StatusBar style="dark" />
      <StoredScrollMemory storageKey="account">
        {(memory) => <AccountScroll memory={memory} state={state} entries={entries} />}
      </StoredScrollMemory>
    </View>
  );
}

type AccountScrollProps = { memory: ScrollMemory; state: AccountState; entries: AccountEntries };

function AccountScroll({ memory, state, entries }: AccountScrollProps) {
  const insets = useSafeAreaInsets();
  // The stored place follows every scroll of the user's, so a page closed over the tab (whose
  // reload may make the content grow) leaves it where it was.
  const scroll = useRestoredScroll(memory.offset, false, (y) => memory.save(y));
  return (
    <ScrollView
      testID="account-scroll"
      // 32 below the top, and never under a taller status bar.
      style={[styles.scroll, { marginTop: Math.max(TOP, insets.top) }]}
      bounces={false}
      alwaysBounceVertical={false}
      {...NoGlowScrollBehavior}
      scrollEventThrottle={16}
      {...scroll}
    >
      <View style={styles.settingRow}>
        <Pressable
          onPress={() => void entries.toSetting()}
          accessibilityRole="button"
          accessibilityLabel="设置"
          testID="account-setting"
        >
          <Image source={imageSource('images/icon_setting.png')} />
        </Pressable>
      </View>
      <Header user={state.user} onPress={() => void entries.onUserInfo(state.user)} />
      <Pressable onPress={entries.membership} style={styles.card} testID="account-membership">
        <Image
          source={imageSource(
            state.user.isGenericVip()
              ? 'images/vip_layout_icon.png'
              : 'images/not_vip_layout_icon.png',
          )}
          style={styles.cardPicture}
          resizeMode="contain"
          testID="account-membership-picture"
        />
      </Pressable>
      <AccountCard state={state} entries={entries} />
      <Honours honours={state.honorList} />
    </ScrollView>
  );
}

type HeaderProps = { user: User; onPress: () => void };

function Header({ user, onPress }: HeaderProps) {
  return (
    <Pressable onPress={onPress} style={styles.header} testID="account-header">
      <View>
        {avatarWidget(65, user.avatar)}
        {user.isGenericVip() ? (
          <Image
            source={imageSource('images/icon_vip.png')}
            style={styles.vipBadge}
            testID="account-vip-badge"
          />
        ) : null}
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1}>
          {user.isLogin() ? user.nick : '立即登录'}
        </Text>
        <Text style={styles.hint} numberOfLines={1} ellipsizeMode="tail">
          查看账户信息
        </Text>
      </View>
    </Pressable>
  );
}

type CellProps = {
  label: string;
  onPress: () => void;
  testID: string;
} & ({ count: number } | { picture: ImagePath });

function Cell(props: CellProps) {
  return (
    <Pressable onPress={props.onPress} style={styles.cell} testID={props.testID}>
      {'count' in props ? (
        <Text style={styles.count}>{props.count}</Text>
      ) : (
        <Image source={imageSource(props.picture)} />
      )}
      <Text style={styles.cellLabel}>{props.label}</Text>
    </Pressable>
  );
}

function Divider({ white = false }: { white?: boolean }) {
  return <View style={[styles.divider, white ? styles.whiteDivider : null]} />;
}

const EmptyCell = () => <View style={styles.cell} />;

/** The coin cell of the account card's second row (iOS only). */
function coinWidget(entries: AccountEntries): React.ReactElement {
  return (
    <Cell
      key="coin"
      picture="images/icon_lmb.png"
      label="Lumora贝"
      onPress={entries.coins}
      testID="account-coins"
    />
  );
}

/** The coupon cell of the account card's second row. */
function couponWidget(entries: AccountEntries): React.ReactElement {
  return (
    <Cell
      key="coupon"
      picture="images/account_card.png"
      label="我的兑换券"
      onPress={entries.coupons}
      testID="account-coupons"
    />
  );
}

type AccountCardProps = { state: AccountState; entries: AccountEntries };

function AccountCard({ state, entries }: AccountCardProps) {
  const coin = coinWidget(entries);
  const coupon = couponWidget(entries);
  const counters: [string, number, string, () => void][] = [
    ['account-focus', state.attentionNum, '关注', () => void entries.onFocus()],
    ['account-liked', state.favoriteNum, '我喜欢的', entries.liked],
    ['account-now', state.activityNum, 'LumoraNOW', entries.activity],
    ['account-downloads', state.downloadNum, '下载', entries.downloads],
  ];
  // The coin cell only on iOS, where coins are what the user pays with.
  const [second, third] = isApple ? [coin, coupon] : [coupon, <EmptyCell key="empty" />];
  return (
    <View style={styles.accountCard} testID="account-card">
      <View style={styles.cardRow}>
        {counters.map(([id, count, label, onPress], i) => (
          <React.Fragment key={id}>
            {i > 0 ? <Divider /> : null}
            <Cell count={count} label={label} onPress={onPress} testID={id} />
          </React.Fragment>
        ))}
      </View>
      <View style={styles.cardRow}>
        <Cell
          picture="images/account_order.png"
          label="我的订单"
          onPress={entries.orders}
          testID="account-orders"
        />
        <Divider />
        {second}
        <Divider />
        {third}
        <Divider white />
        <EmptyCell />
      </View>
    </View>
  );
}

function Honours({ honours }: { honours: readonly Record<string, unknown>[] }) {
  return (
    <View testID="account-honours">
      <View style={styles.honourHead}>
        <Text style={styles.honourTitle}>已获得老师勋章</Text>
        <Image source={imageSource('images/icon_honor.png')} style={styles.honourIcon} />
        <Text style={styles.honourCount} testID="account-honour-count">
          x{honours.length}
        </Text>
      </View>
      <View style={styles.line} />
      {honours.length === 0 ? (
        <View style={styles.noHonour}>
          {noDataWidget({ image: 'images/no_honor.png', hint: '暂无老师勋章' })}
        </View>
      ) : null}
      {honours.map((h, i) => (
        <React.Fragment key={i}>{honorItem(h)}</React.Fragment>
      ))}
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  settingRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: SIDE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    paddingVertical: 16,
  },
  vipBadge: { position: 'absolute', right: 0, bottom: 0 },
  headerText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 22, fontWeight: bold, color: DARK_TEXT },
  hint: { marginTop: 4, fontSize: 14, color: GREY_TEXT },
  // The card's box has the picture's ratio, so the picture fills it at the full width.
  card: { marginHorizontal: SIDE, aspectRatio: CARD_RATIO },
  cardPicture: { width: '100%', height: '100%' },
  accountCard: {
    marginHorizontal: SIDE,
    marginTop: 16,
    marginBottom: 24,
    paddingVertical: 8,
    borderRadius: 7,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  cell: { flex: 1, alignItems: 'center' },
  count: { fontFamily: NUMBER_FONT, fontSize: 24, color: DARK_TEXT },
  cellLabel: { marginTop: 4, fontSize: 12, fontWeight: bold, color: DARK_TEXT },
  divider: { width: HAIRLINE, height: 20, backgroundColor: HAIRLINE_COLOR },
  whiteDivider: { backgroundColor: '#FFFFFF' },
  honourHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE,
    paddingBottom: 12,
  },
  honourTitle: { fontSize: 16, fontWeight: bold, color: DARK_TEXT },
  honourIcon: { marginLeft: 8 },
  honourCount: { marginLeft: 4, fontFamily: NUMBER_FONT, fontSize: 24, color: DARK_TEXT },
  line: { height: HAIRLINE, marginHorizontal: SIDE, backgroundColor: HAIRLINE_COLOR },
  noHonour: { marginTop: 36, alignItems: 'center' },
  bottom: { height: 32 },
});
