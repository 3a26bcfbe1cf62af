// The comment composer: a panel over the talk page that rises above the keyboard. It lives in the
// page, not in a route, so the login page can open over it and leave it as it was.
import { Image } from 'expo-image';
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

import { imageSource } from '../../images';
import { COMMENT_MAX_LENGTH } from './rules';
import type { TalkDetailState } from './talk_state';

const ACCENT = '#01EBD8';

export function Composer({ state }: { state: TalkDetailState }) {
  const args = state.composer;
  if (!args) return null;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="talk-composer"
    >
      <Pressable style={styles.barrier} onPress={() => state.closeComposer()} />
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {args.title}
          </Text>
          <Pressable
            testID="talk-composer-close"
            hitSlop={16}
            style={styles.close}
            onPress={() => state.closeComposer()}
          >
            <Image source={imageSource('images/down_arrow.png')} style={styles.closeIcon} />
          </Pressable>
        </View>
        <View style={styles.field}>
          <TextInput
            testID="talk-composer-input"
            value={state.text}
            onChangeText={(t) => state.setText(t.slice(0, COMMENT_MAX_LENGTH))}
            placeholder={args.hint}
            placeholderTextColor="#999999"
            maxLength={COMMENT_MAX_LENGTH}
            multiline
            numberOfLines={5}
            autoFocus
            autoCorrect
            cursorColor="#CC2B2B"
            selectionColor="#CC2B2B"
            style={styles.input}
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

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { ...FILL, justifyContent: 'flex-end' },
  barrier: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  title: { flex: 1, fontSize: 13, color: '#666666' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  field: { borderRadius: 8, backgroundColor: '#F5F5F5', padding: 10 },
  // Five to ten lines of 15-point text.
  input: {
    fontSize: 15,
    minHeight: 100,
    maxHeight: 200,
    textAlignVertical: 'top',
    padding: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 13, color: '#BBBBBB' },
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
