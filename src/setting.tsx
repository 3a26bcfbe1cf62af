/*
 * Draws the settings list and runs each row's action around two changing values: the stored user,
 * read in an effect, and the cache size held by a CacheMeter. Until that read succeeds, user is
 * undefined, so the account row and the logout button are absent and logout returns at once. Rows
 * that lead elsewhere go through push, which logs a rejection and drops the result. A logout
 * passes the tourist question, then user.logout(), then the pop; a refusal or an error on the way
 * leaves the page open.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { User } from './bean/user';
import { defaultAppBar } from './components/app_bar';
import { useBaseState, useRebuild } from './components/base';
import { openWebScreen } from './components/web_view/web_bridge';
import { serviceOrigin } from './config';
import { lmlog } from './log';
import { nativeApi } from './native';
import { pushNamed, usePopWithResult } from './navigation';
import { DARK_TEXT } from './theme';
import { askTouristLogout } from './ui/account/logout_dialog';
import { CacheMeter, formatSize } from './ui/account/setting_cache';
import { SettingItem, type SettingItemOptions } from './ui/account/setting_item';

/**
 * Joined to serviceOrigin() by plain concatenation, with no separator added, so the leading slash
 * belongs to the path.
 */
export const USER_AGREEMENT_PATH = '/V2/action/account/userAgreement.html';
export const PRIVACY_PATH = '/V2/action/account/agreement.html';

/**
 * A rejection can carry any value, so anything that is not an Error goes through String: a
 * rejected 42 is logged as "42".
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * open has to report failure by rejecting its promise; a synchronous throw would pass the catch
 * below.
 */
function push(open: () => Promise<unknown>, what: string): void {
  // Nothing here waits for what the pushed page returns.
  open().catch((e: unknown) => lmlog(`settings: ${what} did not open: ${describe(e)}`));
}

/**
 * The settings page ("/Setting"): account management, the cache with its clearing, rating, the
 * about page, the agreements, feedback and the logout. It pops with true after a logout, which
 * tells the MY tab that nobody is logged in any more.
 */
export function SettingScreen() {
  const base = useBaseState();
  const rebuild = useRebuild();
  const pop = usePopWithResult();
  const [user, setUser] = useState<User | undefined>(undefined);
  // The initializer function makes one meter for the life of the page. The meter's size is not
  // React state, so its callback has to ask for the redraw.
  const [meter] = useState(() => new CacheMeter(() => base.setState(rebuild)));
  // A second tap during a logout would pop a second page.
  const loggingOut = useRef(false);

  useEffect(() => {
    User.current().then(
      (stored) => base.setState(() => setUser(stored)),
      (e: unknown) => lmlog(`settings: no stored user: ${describe(e)}`),
    );
    void meter.getCache();
  }, [base, meter]);

  const logout = async () => {
    if (!user || loggingOut.current) return;
    // Set before the first await. A ref changes at once, whereas a state value captured by this
    // closure would still be old for a tap handled before the next render.
    loggingOut.current = true;
    try {
      // Only a logged-in user whose isTourist is exactly 1 is asked. Answering no returns here,
      // and the finally block still frees the button for another try.
      if (user.isLogin() && user.isTourist === 1 && !(await askTouristLogout())) return;
      await user.logout();
    } catch (e) {
      lmlog(`settings: the logout was not stored: ${describe(e)}`);
      return;
    } finally {
      loggingOut.current = false;
    }
    // The page may have been closed during the awaits, and a pop would then hit whichever page is
    // on top.
    if (base.isMounted()) pop(true);
  };

  const loggedIn = user?.isLogin() === true;
  return (
    <View style={styles.page} testID="screen-SettingScreen">
      {defaultAppBar('设置')}
      <ScrollView contentContainerStyle={styles.column} testID="setting-list">
        <View style={styles.gap} />
        {loggedIn ? (
          <SettingRow
            title="账号管理"
            onTap={() => push(() => pushNamed('/Bind'), 'the binding page')}
            testID="setting-bind"
          />
        ) : null}
        <SettingRow
          title="清除缓存"
          content={formatSize(meter.size)}
          onTap={() => void meter.clearCache()}
          testID="setting-cache"
        />
        <SettingRow
          title="给Lumora评分"
          onTap={() => push(() => nativeApi.rate_app(), 'rating')}
          testID="setting-rate"
        />
        <SettingRow
          title="关于Lumora"
          onTap={() => push(() => pushNamed('AboutScreen'), 'the about page')}
          testID="setting-about"
        />
        <SettingRow
          title="用户协议"
          onTap={() =>
            push(() => openWebScreen(serviceOrigin() + USER_AGREEMENT_PATH), 'the agreement')
          }
          testID="setting-agreement"
        />
        <SettingRow
          title="隐私策略"
          onTap={() => push(() => openWebScreen(serviceOrigin() + PRIVACY_PATH), 'the policy')}
          testID="setting-privacy"
        />
        <SettingRow
          title="意见反馈"
          onTap={() => push(() => pushNamed('FeedbackScreen'), 'the feedback page')}
          testID="setting-feedback"
        />
        {loggedIn ? (
          <Pressable
            style={styles.logout}
            onPress={() => void logout()}
            accessibilityRole="button"
            testID="setting-logout"
          >
            <Text style={styles.logoutText}>退 出 登 录</Text>
          </Pressable>
        ) : null}
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

/** This page's rows: title and value at 16, the value 10 before the arrow. */
function SettingRow(props: SettingItemOptions & { title: string }) {
  // The spread comes last, so a row that passes its own fontSize or valueGap overrides these
  // defaults.
  return <SettingItem fontSize={16} valueGap={10} {...props} />;
}

/**
 * The logout button's radius of 22 is half its height of 44, which makes its ends round; change
 * the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'stretch' },
  gap: { height: 6 },
  logout: {
    height: 44,
    marginHorizontal: 47,
    marginTop: 100,
    borderRadius: 22,
    backgroundColor: DARK_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: '#FFFFFF', fontSize: 16 },
  bottom: { height: 38 },
});
