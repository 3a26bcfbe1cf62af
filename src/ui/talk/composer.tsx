// The comment composer: a panel over the talk page that rises above the keyboard. It lives in the
// page, not in a route, so the login page can open over it and leave it as it was.
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { caretStyle } from '../../components/text_field';
import { PanelHeader } from './panel_header';
import { COMMENT_MAX_LENGTH } from './rules';
import type { TalkDetailState } from './talk_state';
import { ACCENT, FIELD_COLOR, FILL, MUTED_TEXT, PALE_TEXT, RED } from '../../theme';

/**
 * Keeps no state of its own: the arguments, the text and the sending flag are read from the talk's
 * state. The input is controlled, so the state has to redraw this view after setText, or the field
 * would fall back to the old text.
 */
export function Composer({ state }: { state: TalkDetailState }) {
  const args = state.composer;
  // The arguments double as the open flag, so without them neither the panel nor the barrier is
  // there to take touches.
  if (!args) return null;
  // The barrier is drawn before the panel, so a tap beside the panel closes the composer while one
  // on it does not. The text is cut to the limit again on each change, in case more than maxLength
  // gets through. The limit and the counter both use the string's length, in which many emoji
  // count as 2. While a comment is being sent, the button is disabled, so a second tap cannot send
  // it twice; sendComment gets just the two ids and not the text.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="talk-composer"
    >
      <Pressable style={styles.barrier} onPress={() => state.closeComposer()} />
      <View style={styles.panel}>
        <PanelHeader
          title={args.title}
          onClose={() => state.closeComposer()}
          closeTestID="talk-composer-close"
          style={styles.titleRow}
          titleStyle={styles.title}
          closeStyle={styles.close}
        />
        <View style={styles.field}>
          <TextInput
            testID="talk-composer-input"
            value={state.text}
            onChangeText={(t) => state.setText(t.slice(0, COMMENT_MAX_LENGTH))}
            placeholder={args.hint}
            placeholderTextColor={MUTED_TEXT}
            maxLength={COMMENT_MAX_LENGTH}
            multiline
            numberOfLines={5}
            autoFocus
            autoCorrect
            // The cursor's width (2) cannot be set on any of the platforms; its colour can.
            cursorColor={RED}
            selectionColor={RED}
            style={[styles.input, CARET]}
          />
          <Text style={styles.counter} testID="talk-composer-counter">
            {`${state.text.length}/${COMMENT_MAX_LENGTH}`}
          </Text>
        </View>
        <View style={styles.sendRow}>
          <Pressable
            testID="talk-composer-send"
            disabled={state.sending}
            accessibilityState={{ disabled: state.sending }}
            style={[styles.send, state.sending ? styles.sending : null]}
            onPress={() => void state.sendComment(args.replyUserId, args.replyCid)}
          >
            <Text style={styles.sendText}>发 送</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Computed once when the module loads. It stands below the component but is read only during a
 * render, by which time it is set.
 */
const CARET = caretStyle(RED);

/**
 * The outer style pushes the panel to the bottom edge, where the keyboard's padding lifts it. The
 * input grows with its text from 100 to 200 points and scrolls inside beyond that.
 */
const styles = StyleSheet.create({
  fill: { ...FILL, justifyContent: 'flex-end' },
  barrier: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 12 },
  titleRow: { height: 44 },
  title: { fontSize: 13, color: '#666666' },
  close: { width: 44, height: 44 },
  field: { borderRadius: 8, backgroundColor: FIELD_COLOR, padding: 10 },
  // Five to ten lines of 15-point text.
  input: {
    fontSize: 15,
    minHeight: 100,
    maxHeight: 200,
    textAlignVertical: 'top',
    padding: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 13, color: PALE_TEXT },
  sendRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  send: {
    width: 60,
    height: 24,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.5 },
  sendText: { color: '#FFFFFF', fontSize: 13 },
});
