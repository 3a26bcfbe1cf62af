import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { User } from '../../bean/user';
import { defaultAppBar } from '../../components/app_bar';
import { useBaseState } from '../../components/base';
import { myDetail } from '../../http/api/my';
import { wxBind } from '../../http/api/weixin';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { Toast } from '../../utils/toast';
import { askWxLogin, WX_NOT_INSTALLED } from './login_wx';
import { DEVICE_ID_FAILURE, readDeviceId } from './login_code';
import { SettingItem } from './setting_item';

const UNBOUND = '未绑定';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A binding's row value: the bound name or number, else "未绑定". */
export function bindingText(value: string | undefined): string {
  return value ? value : UNBOUND;
}

/**
 * The account binding page ("/Bind"): the mobile number and the messaging app, each bound here
 * when it is missing. Nothing on it unbinds; it pops without a result.
 */
export function BindScreen() {
  const base = useBaseState();
  const [user, setUser] = useState<User | undefined>(undefined);
  // A second sign-on while one runs would send the same authorisation twice.
  const wxBusy = useRef(false);

  useEffect(() => {
    User.current().then(
      (stored) => base.setState(() => setUser(stored)),
      (e: unknown) => lmlog(`bind: no stored user: ${describe(e)}`),
    );
  }, [base]);

  const _toast = useCallback(
    (message: string) => {
      if (base.isMounted()) Toast.show(message);
    },
    [base],
  );

  const bindPhone = useCallback(async () => {
    // The bind-phone page binds the account it is given: none before the user has loaded.
    if (!user) return;
    let mobile: string | undefined;
    try {
      mobile = await pushNamed('/BindPhone', user);
    } catch (e) {
      lmlog(`bind: no bind-phone page: ${describe(e)}`);
      return;
    }
    if (typeof mobile !== 'string' || mobile === '') return;
    // Shown on the page only; the stored user learns it at the next detail reload.
    base.setState(() => setUser((shown) => withMobile(shown ?? user, mobile)));
  }, [base, user]);

  const doBindWX = useCallback(
    async (deviceId: string, code: string) => {
      const res = await wxBind(code, deviceId);
      if (!res.ok) {
        _toast(res.text);
        return;
      }
      _toast('绑定成功');
      const detail = await myDetail();
      // A failed reload, or one without a detail, leaves the row as it was.
      if (!detail.ok || detail.value === undefined) return;
      try {
        const updated = await User.update(detail.value);
        base.setState(() => setUser(updated));
      } catch (e) {
        lmlog(`bind: the detail could not be merged: ${describe(e)}`);
      }
    },
    [base, _toast],
  );

  const bindWX = useCallback(async () => {
    if (wxBusy.current) return;
    wxBusy.current = true;
    try {
      const answer = await askWxLogin();
      if (answer === WX_NOT_INSTALLED) {
        _toast('您还没有安装微信');
        return;
      }
      if (typeof answer !== 'string' || answer === '') return;
      const deviceId = await readDeviceId();
      if (deviceId === undefined) {
        _toast(DEVICE_ID_FAILURE);
        return;
      }
      await doBindWX(deviceId, answer);
    } finally {
      wxBusy.current = false;
    }
  }, [_toast, doBindWX]);

  const mobile = bindingText(user?.mobile);
  const weixin = bindingText(user?.weixinName);
  return (
    <View style={styles.page} testID="screen-BindScreen">
      {defaultAppBar('账号管理')}
      <View style={styles.gap} />
      <SettingItem
        title="手机号"
        content={mobile}
        onTap={mobile === UNBOUND ? () => void bindPhone() : undefined}
        testID="bind-mobile"
      />
      <SettingItem
        title="微信"
        content={weixin}
        onTap={weixin === UNBOUND ? () => void bindWX() : undefined}
        testID="bind-wx"
      />
    </View>
  );
}

/** A copy of `user` showing `mobile`, so the stored user is left as it is. */
function withMobile(user: User, mobile: string): User {
  const copy = Object.assign(new User(), user);
  copy.mobile = mobile;
  return copy;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  gap: { height: 6 },
});
