// The buy flow's two dialogs on the root dialog host: the guest choice and the balance. A tap
// anywhere but a choice row (the card's title included) closes them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog, type DialogHandle } from '../../components/dialog';
import { bold, DARK_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import type { BuyDialogs } from './course_state';
import { balanceDialogTexts } from './rules';

/** One choice row of the dialogs: 56 high, the whole row takes the tap. */
export function touristItem(text: string, onTap: () => void, testID?: string) {
  return (
    <Pressable testID={testID} style={styles.row} onPress={onTap}>
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

type Row = { text: string; testID: string; onTap: () => void };

/** The two dialogs of one course page; at most one is open at a time. */
export function courseDialogs(): BuyDialogs {
  let openOne: DialogHandle | undefined;

  function open(title: string, rows: Row[], testID: string): Promise<void> {
    const handle = showDialog(
      (close) => (
        <View style={styles.card} testID={testID}>
          <Pressable onPress={close} testID={`${testID}-title`}>
            <Text style={styles.title}>{title}</Text>
          </Pressable>
          {rows.map((r, i) => (
            <View key={r.testID}>
              {i > 0 ? <View style={styles.divider} /> : null}
              {touristItem(
                r.text,
                () => {
                  // The choice is noted first; the flow acts on it once the dialog has closed.
                  r.onTap();
                  close();
                },
                r.testID,
              )}
            </View>
          ))}
        </View>
      ),
      { testID: `${testID}-barrier` },
    );
    openOne = handle;
    return handle.closed;
  }

  return {
    async guestChoice() {
      let choice: 'login' | 'guest' | undefined;
      await open(
        '本片需购买观看',
        [
          {
            text: '登录账号购买(推荐)',
            testID: 'course-guest-login',
            onTap: () => (choice = 'login'),
          },
          {
            text: '游客身份购买(仅限本设备使用)',
            testID: 'course-guest-buy',
            onTap: () => (choice = 'guest'),
          },
        ],
        'course-guest-dialog',
      );
      return choice;
    },

    async balance(price, balance) {
      const texts = balanceDialogTexts(price, balance);
      let chosen = false;
      await open(
        texts.title,
        [{ text: texts.row, testID: 'course-balance-row', onTap: () => (chosen = true) }],
        'course-balance-dialog',
      );
      return chosen;
    },

    dismiss() {
      openOne?.close();
    },
  };
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 32, backgroundColor: '#FFFFFF' },
  title: {
    color: DARK_TEXT,
    fontWeight: bold,
    fontSize: 17,
    marginTop: 16,
    marginBottom: 10,
    textAlign: 'center',
  },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  rowText: { color: DARK_TEXT, fontWeight: bold, fontSize: 15 },
  divider: { height: HAIRLINE, backgroundColor: HAIRLINE_COLOR },
});
