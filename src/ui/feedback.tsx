/*
 * Collects a problem description and an email address, checks them, and posts them to the service.
 * Each keystroke is cut to its limit and stored twice: in state, which draws the inputs, and in a
 * ref, which the submit reads. The button and the keyboard's send key both lead to the same
 * submit, which trims, validates, sends and shows a toast. A success starts a timer that closes
 * the page, while a failure leaves the page and its texts ready for another try.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { defaultAppBar } from '../components/app_bar';
import { useBaseState } from '../components/base';
import { postSuggestion } from '../http/api/my';
import { usePopWithResult } from '../navigation';
import { bold, DARK_TEXT, FIELD_COLOR, GREY_TEXT } from '../theme';
import { Toast } from '../utils/toast';

/** The longest description and address, in characters (code points: an emoji counts once). */
export const CONTENT_MAX = 1024;
export const EMAIL_MAX = 254;
/** How long the thanks stay on screen before the page closes. */
export const CLOSE_DELAY_MS = 1000;

/**
 * Shared by the text style and the height of the description box, so the box stays exactly five
 * lines tall: 20 * 5 = 100.
 */
const LINE_HEIGHT = 20;
const CONTENT_LINES = 5;

/** `text` cut to its first `max` characters, typed or pasted alike. */
export function limitChars(text: string, max: number): string {
  // Array.from splits by code point, so a cut never leaves half of a surrogate pair at the end. An
  // emoji built from several joined code points still counts as several and can be cut between
  // them.
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** What is wrong with the texts before sending (the address is asked for first), or null. */
export function feedbackProblem(email: string, content: string): string | null {
  // Only the exact empty string counts as missing, so the caller has to trim first or a text of
  // spaces would pass.
  if (email === '') return '请输入您的邮箱';
  if (content === '') return '请输入您的问题';
  return null;
}

/**
 * The page's first height, kept while the keyboard shrinks the window: the keyboard then covers
 * the lower part, submit button included, rather than pushing the page up.
 */
function useSteadyHeight(): [number | undefined, (e: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // Only a larger height replaces the kept one. With layouts of 700, then 400 as the keyboard
    // opens, then 700 again, the value stays 700 throughout; a later 750 would be taken.
    setHeight((kept) => (kept === undefined || next > kept ? next : kept));
  }, []);
  return [height, onLayout];
}

/** The feedback page: a problem and an address to answer, sent to the service. */
export function FeedbackScreen() {
  const base = useBaseState();
  const pop = usePopWithResult();
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [content, setContent] = useState('');
  // The refs always hold the latest cut texts, so the submit callback can read them without being
  // rebuilt on every keystroke.
  const emailController = useRef('');
  const contentController = useRef('');
  const emailFocusNode = useRef<TextInput>(null);
  const contentFocusNode = useRef<TextInput>(null);
  // From the send until the close: a second tap would send the same feedback again.
  const busy = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [height, onLayout] = useSteadyHeight();

  // Leaving the page early cancels the pending close. Clearing is harmless when no timer was
  // started.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onEmail = useCallback((text: string) => {
    // The ref is written first and the state copies it, so what is shown and what is sent cannot
    // differ.
    emailController.current = limitChars(text, EMAIL_MAX);
    setEmail(emailController.current);
  }, []);
  const onContent = useCallback((text: string) => {
    contentController.current = limitChars(text, CONTENT_MAX);
    setContent(contentController.current);
  }, []);

  const _doSubmit = useCallback(async () => {
    if (busy.current) return;
    // Trimming happens here and not while typing, so spaces between words can be typed normally.
    // The inputs keep the untrimmed text.
    const mail = emailController.current.trim();
    const problem = contentController.current.trim();
    const wrong = feedbackProblem(mail, problem);
    if (wrong !== null) {
      Toast.show(wrong);
      return;
    }
    // Set before the await: a second tap can arrive while the request is running, and it must find
    // the flag already up. A failed check above returns earlier and so leaves the button usable.
    busy.current = true;
    const res = await postSuggestion(mail, problem);
    // The user may have left during the request; then there is neither a toast nor a close timer.
    if (!base.isMounted()) return;
    if (!res.ok) {
      // Only a failure lowers the flag. After a success it stays up, so taps during the thanks
      // send nothing.
      busy.current = false;
      Toast.show(res.text);
      return;
    }
    Toast.show('提交成功，感谢您的反馈！');
    // A page that was left can stay mounted while it animates away, so being mounted is not
    // enough: without the focus check the pop could hit the page below.
    closeTimer.current = setTimeout(() => {
      // Only this page, and only while it is the one shown.
      if (base.isMounted() && navigation.isFocused()) pop();
    }, CLOSE_DELAY_MS);
  }, [base, navigation, pop]);

  // The body fills the frame until the first layout is measured, then gets that fixed height. When
  // the keyboard shrinks the frame, the frame clips the body instead of squeezing it. The box
  // around each input passes its taps on, so the padding focuses the field too.
  return (
    <View style={styles.page} testID="screen-FeedbackScreen">
      {defaultAppBar('意见反馈')}
      <View style={styles.frame} onLayout={onLayout}>
        <View style={[styles.body, height === undefined ? styles.fill : { height }]}>
          <Text style={[styles.label, styles.first]}>请输入反馈内容</Text>
          <Pressable style={styles.box} onPress={() => contentFocusNode.current?.focus()}>
            <TextInput
              ref={contentFocusNode}
              testID="feedback-content"
              style={[styles.field, styles.content]}
              value={content}
              onChangeText={onContent}
              placeholder="请描述问题，我们会尽快给您回复"
              placeholderTextColor={GREY_TEXT}
              multiline
              numberOfLines={CONTENT_LINES}
              textAlignVertical="top"
              scrollEnabled
            />
          </Pressable>
          <Text style={[styles.label, styles.second]}>请输入联系方式</Text>
          <Pressable style={styles.box} onPress={() => emailFocusNode.current?.focus()}>
            <TextInput
              ref={emailFocusNode}
              testID="feedback-email"
              style={styles.field}
              value={email}
              onChangeText={onEmail}
              placeholder="请输入您的邮箱"
              placeholderTextColor={GREY_TEXT}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="send"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void _doSubmit()}
            />
          </Pressable>
          <View style={styles.fill} />
          <Pressable
            style={styles.submit}
            onPress={() => void _doSubmit()}
            accessibilityRole="button"
            testID="feedback-submit"
          >
            <Text style={styles.submitText}>提 交</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The zero padding on the field matters to the five-line height, since padding inside the input
 * would take room from the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  frame: { flex: 1, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingBottom: 38 },
  fill: { flex: 1 },
  label: { fontSize: 16, color: DARK_TEXT },
  first: { marginTop: 16 },
  second: { marginTop: 24 },
  box: { marginTop: 12, padding: 10, backgroundColor: FIELD_COLOR },
  field: { fontSize: 15, lineHeight: LINE_HEIGHT, color: DARK_TEXT, padding: 0 },
  content: { height: LINE_HEIGHT * CONTENT_LINES },
  submit: {
    height: 44,
    marginHorizontal: 6,
    borderRadius: 22,
    backgroundColor: DARK_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: bold },
});
