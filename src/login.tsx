import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { User } from './bean/user';
import { useBaseState } from './components/base';
import { userController } from './utils/streams';
import { loginWithCode, sendLoginCode } from './http/api/user';
import { imageSource } from './images';
import { lmlog } from './log';
import {
  CodeFormCard,
  DEVICE_ID_FAILURE,
  isPhoneComplete,
  readDeviceId,
  useCodeForm,
} from './ui/account/login_code';
import { LoginBar } from './ui/account/login_bar';
import { checkReview, prepareWX, REVIEW_SHOWN, type WxLoginHost } from './ui/account/login_wx';
import { pushNamed, usePopWithResult } from './navigation';
import { getUserDetail } from './utils/actions';
import { DARK_TEXT } from './theme';

/** The page that the messaging-app road opens for an account without a mobile number. */
export const BIND_PHONE_ROUTE = '/BindPhone';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The login page ("/Login"): a mobile number and an SMS code, or the messaging app. It closes with
 * the signed-in `User`, or with nothing when the user closes it.
 */
export function LoginScreen() {
  const base = useBaseState();
  const pop = usePopWithResult();
  const navigation = useNavigation();
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const form = useCodeForm(base, {
    sendCode: sendLoginCode,
    maxCodeLength: 6,
    phoneRef,
    codeRef,
  });
  const [hideWX, setHideWX] = useState(true);
  // Each road ignores taps while its own attempt is under way; once one has succeeded the page
  // only waits to close.
  const loginBusy = useRef(false);
  const wxBusy = useRef(false);
  const finished = useRef(false);

  useEffect(() => {
    void checkReview().then((result) => base.setState(() => setHideWX(result !== REVIEW_SHOWN)));
  }, [base]);

  const { _toast, blur } = form;

  /** The end of both roads: save, announce, refresh, and close one frame later. */
  const finish = useCallback(
    async (user: User) => {
      finished.current = true;
      try {
        await user.save();
      } catch (e) {
        lmlog(`login: the user could not be saved: ${describe(e)}`);
      }
      // The user is logged in whether or not the page is still open: the others hear of it.
      userController.add(user);
      if (base.isMounted()) blur();
      getUserDetail().catch((e: unknown) => lmlog(`login: detail refresh failed: ${describe(e)}`));
      requestAnimationFrame(() => {
        if (base.isMounted()) pop(user);
      });
    },
    [base, blur, pop],
  );

  const host = useMemo<WxLoginHost>(
    () => ({
      isMounted: () => base.isMounted() && !finished.current,
      toast: _toast,
      bindPhone: (user) => pushNamed(BIND_PHONE_ROUTE, user),
      finish,
    }),
    [base, _toast, finish],
  );

  const _loginClick = useCallback(async () => {
    if (loginBusy.current || finished.current) return;
    const { phone, code } = form.texts();
    if (!isPhoneComplete(phone)) {
      _toast('手机号格式不正确');
      return;
    }
    loginBusy.current = true;
    try {
      const deviceId = await readDeviceId();
      if (!host.isMounted()) return;
      if (deviceId === undefined) {
        _toast(DEVICE_ID_FAILURE);
        return;
      }
      const res = await loginWithCode({ mobile: phone, code, deviceId });
      if (!host.isMounted()) return;
      if (!res.ok && !res.unreadable) {
        _toast(res.text);
        return;
      }
      // The reply is checked before anything is saved: an "ok" without a usable account is no
      // login.
      const user = res.ok ? res.value : undefined;
      if (!user || !user.isLogin()) {
        _toast('登录失败');
        return;
      }
      _toast('登录成功');
      await finish(user);
    } finally {
      loginBusy.current = false;
    }
  }, [form, host, _toast, finish]);

  const onWX = useCallback(async () => {
    if (wxBusy.current || finished.current) return;
    wxBusy.current = true;
    try {
      await prepareWX(host);
    } finally {
      wxBusy.current = false;
    }
  }, [host]);

  const onClose = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <View style={styles.page} testID="screen-LoginScreen">
      <LoginBar onClose={onClose} />
      <Text style={styles.heading}>登录/注册</Text>
      <CodeFormCard
        form={form}
        phoneRef={phoneRef}
        codeRef={codeRef}
        variant="login"
        buttonText="登 录"
        onSubmit={() => void _loginClick()}
      />
      <View style={styles.rest}>
        {hideWX ? null : (
          <Pressable
            testID="login-wechat"
            onPress={() => void onWX()}
            accessibilityRole="button"
            accessibilityLabel="微信登录"
            style={styles.wechat}
          >
            <Image source={imageSource('images/login_wechat.png')} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: {
    fontSize: 24,
    fontWeight: '600',
    color: DARK_TEXT,
    marginHorizontal: 30,
    marginTop: 20,
    marginBottom: 30,
  },
  rest: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  wechat: { paddingTop: 25, paddingBottom: 44, alignItems: 'center' },
});
