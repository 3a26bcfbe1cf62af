import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { User } from '../../bean/user';
import { useBaseState } from '../../components/base';
import { avatarWidget } from '../../components/items';
import { bindMobile, sendBindCode } from '../../http/api/user';
import { lmlog } from '../../log';
import { LoginBar } from './login_bar';
import {
  CodeFormCard,
  DEVICE_ID_FAILURE,
  isPhoneComplete,
  readDeviceId,
  useCodeForm,
} from './login_code';
import { usePopWithResult } from '../../navigation';
import { BAR_WHITE } from '../../theme';

export type BindPhoneScreenProps = {
  /** The account to bind; its token authorises the binding. */
  user: User;
};

const AVATAR_SIZE = 70;

/**
 * Binds a mobile number to `user` with an SMS code. It closes with the bound number, or with
 * nothing when the user closes it; what happens with the number is the caller's business.
 */
export function BindPhoneScreen({ user }: BindPhoneScreenProps) {
  const base = useBaseState();
  const pop = usePopWithResult();
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const form = useCodeForm(base, {
    sendCode: sendBindCode,
    maxCodeLength: 8,
    phoneRef,
    codeRef,
  });
  // The user stored on the device (not `user`, which is not saved yet): only its avatar shows.
  const [currentUser, setCurrentUser] = useState<User | undefined>(undefined);
  const busy = useRef(false);
  const { _toast, blur } = form;

  useEffect(() => {
    User.current().then(
      (stored) => base.setState(() => setCurrentUser(stored)),
      (e: unknown) => lmlog(`bind phone: no stored user: ${String(e)}`),
    );
  }, [base]);

  const closeNextFrame = useCallback(
    (value?: string) => {
      blur();
      requestAnimationFrame(() => {
        if (base.isMounted()) pop(value);
      });
    },
    [base, blur, pop],
  );

  const _loginClick = useCallback(async () => {
    if (busy.current) return;
    const { phone, code } = form.texts();
    if (!isPhoneComplete(phone)) {
      _toast('手机号格式不正确');
      return;
    }
    busy.current = true;
    let bound = false;
    try {
      const token = user.token;
      const deviceId = await readDeviceId();
      if (!base.isMounted()) return;
      if (deviceId === undefined) {
        _toast(DEVICE_ID_FAILURE);
        return;
      }
      const res = await bindMobile(token, { mobile: phone, code, deviceId });
      if (!base.isMounted()) return;
      if (!res.ok) {
        _toast(res.text);
        return;
      }
      bound = true;
      _toast('绑定成功');
      closeNextFrame(phone);
    } finally {
      // After a binding the page only waits to close.
      if (!bound) busy.current = false;
    }
  }, [base, form, user, _toast, closeNextFrame]);

  return (
    <View style={styles.page} testID="screen-BindPhoneScreen">
      <LinearGradient colors={[BAR_WHITE, '#E0E0E0']} style={StyleSheet.absoluteFill} />
      <LoginBar title="绑定手机号" onClose={() => closeNextFrame()} />
      <View style={styles.body}>
        <CodeFormCard
          form={form}
          phoneRef={phoneRef}
          codeRef={codeRef}
          variant="bind"
          buttonText="绑 定"
          onSubmit={() => void _loginClick()}
          topInset={AVATAR_SIZE / 2}
        />
        <View style={styles.avatar}>{avatarWidget(AVATAR_SIZE, currentUser?.avatar)}</View>
      </View>
    </View>
  );
}

const SPACE_ABOVE = 60;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingTop: SPACE_ABOVE },
  // Centred over the card's top edge.
  avatar: {
    position: 'absolute',
    top: SPACE_ABOVE - AVATAR_SIZE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
});
