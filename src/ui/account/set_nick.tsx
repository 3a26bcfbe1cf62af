import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { User } from '../../bean/user';
import { DefaultAppBar } from '../../components/app_bar';
import { useBaseState } from '../../components/base';
import { KEEPS_FIELD_FOCUS } from '../../components/text_field';
import { modifyUserInfo } from '../../http/api/my';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { usePopWithResult } from '../../navigation';
import { DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import { userController } from '../../utils/streams';
import { Toast } from '../../utils/toast';

/** The longest nickname, in characters (code points: an emoji counts once). */
export const NICK_MAX_LENGTH = 16;

/** `text` cut to its first 16 characters, typed or pasted alike. */
export function limitNick(text: string): string {
  const chars = Array.from(text);
  return chars.length <= NICK_MAX_LENGTH ? text : chars.slice(0, NICK_MAX_LENGTH).join('');
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export type SetNickScreenProps = { oldNick?: string };

/**
 * The nickname editor, pushed by the profile page. It pops with the saved `User`, or with
 * nothing when left by its back button.
 */
export function SetNickScreen({ oldNick }: SetNickScreenProps) {
  const base = useBaseState();
  const pop = usePopWithResult();
  const focusNode = useRef<TextInput>(null);
  // The limit is on what is typed: a longer nickname stored earlier opens whole.
  const [text, setTextState] = useState(oldNick ?? '');
  const controller = useRef(text);
  // Two successes would pop twice and close the profile page too: a save ignores taps meanwhile.
  const saving = useRef(false);

  const setText = useCallback((next: string) => {
    const limited = limitNick(next);
    controller.current = limited;
    setTextState(limited);
  }, []);

  const onSave = useCallback(
    async (newNick: string) => {
      if (saving.current) return;
      if (newNick === '') {
        Toast.show('请输入昵称');
        return;
      }
      saving.current = true;
      try {
        // Blanks are the user's choice: the text goes as it is.
        const res = await modifyUserInfo('nickname', newNick);
        if (!res.ok) {
          if (base.isMounted()) Toast.show(res.text);
          return;
        }
        Toast.show('保存成功！');
        const user = await User.current();
        user.nick = newNick;
        await user.save();
        userController.add(user);
        if (!base.isMounted()) return;
        focusNode.current?.blur();
        pop(user);
      } catch (e) {
        // The service took the name, but the device could not keep it.
        lmlog(`set nick: the user could not be stored: ${describe(e)}`);
      } finally {
        saving.current = false;
      }
    },
    [base, pop],
  );

  const blurField = useCallback(() => focusNode.current?.blur(), []);
  const onSaveTap = useCallback(() => void onSave(controller.current), [onSave]);

  return (
    <View style={styles.page} testID="screen-SetNickScreen">
      <DefaultAppBar
        title="昵称"
        beforeBack={blurField}
        backTestID="nick-back"
        action={
          <Pressable
            onPress={onSaveTap}
            style={styles.action}
            accessibilityRole="button"
            testID="nick-save"
          >
            <Text style={styles.actionText}>保存</Text>
          </Pressable>
        }
      />
      <View style={styles.row}>
        <TextInput
          ref={focusNode}
          testID="nick-field"
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="请输入昵称"
          placeholderTextColor={GREY_TEXT}
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="submit"
          onSubmitEditing={(e) => void onSave(e.nativeEvent.text ?? controller.current)}
          numberOfLines={1}
          autoCorrect={false}
        />
        <Pressable
          {...KEEPS_FIELD_FOCUS}
          onPress={() => setText('')}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID="nick-clear"
        >
          <Image source={imageSource('images/icon_clear.png')} style={styles.darkIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/** The route's screen: its argument is the old nickname, when it is a text. */
export function SetNickRoute({ arg }: { arg: unknown }) {
  return <SetNickScreen oldNick={typeof arg === 'string' ? arg : undefined} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: {
    height: '100%',
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: DARK_TEXT, fontSize: 16 },
  darkIcon: { tintColor: DARK_TEXT },
  row: {
    height: 63,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: HAIRLINE_COLOR,
  },
  // No border, also none of the browser's focus ring.
  field: { flex: 1, height: '100%', color: DARK_TEXT, fontSize: 16, padding: 0, outlineWidth: 0 },
  clear: { height: '100%', paddingLeft: 12, justifyContent: 'center' },
});
