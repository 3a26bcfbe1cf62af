// The warning before a tourist account is logged out: its data may not be found again. Only
// "确定退出" says yes; "取消", a tap on the card beside the buttons or around it, and the back key
// close it without an answer.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../components/dialog';
import { ACCENT, bold, DARK_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';

/** True when the user chose to log out. */
export async function askTouristLogout(): Promise<boolean> {
  let confirmed = false;
  const handle = showDialog(
    (close) => (
      <Pressable style={styles.card} onPress={close} testID="logout-dialog">
        <Text style={styles.title}>退出登录</Text>
        <Text style={styles.message}>退出登录后，该游客账号相关数据可能不会被找回</Text>
        <View style={styles.line} />
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={close} testID="logout-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <View style={styles.split} />
          <Pressable
            style={styles.button}
            onPress={() => {
              confirmed = true;
              close();
            }}
            testID="logout-confirm"
          >
            <Text style={styles.confirm}>确定退出</Text>
          </Pressable>
        </View>
      </Pressable>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.2)', testID: 'logout-dialog-barrier' },
  );
  await handle.closed;
  return confirmed;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 32,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: bold,
    color: DARK_TEXT,
  },
  message: {
    marginTop: 12,
    marginBottom: 20,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: DARK_TEXT,
  },
  line: { height: HAIRLINE, backgroundColor: HAIRLINE_COLOR },
  buttons: { height: 50, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: HAIRLINE, backgroundColor: HAIRLINE_COLOR },
  cancel: { fontSize: 16, color: DARK_TEXT },
  confirm: { fontSize: 16, color: ACCENT },
});
