import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BaseState } from '../../components/base';
import { ACCENT, bold, DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import { Toast } from '../../utils/toast';
import { HttpUtils } from '../../http/network';
import { lmlog } from '../../log';
import type { Result } from '../../http/result';

// The SMS-code form that the login page and the bind-phone page share: the two fields, the
// get-code control with its resend countdown, and the pill button over the card's lower edge.

const BUTTON_ON = DARK_TEXT;
const BUTTON_OFF = '#8B8F90';

/** Digits of a mobile number, without the "+86" shown before the field. */
export const PHONE_LENGTH = 11;
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/** Shown when the device id, which every login and binding sends, cannot be read. */
export const DEVICE_ID_FAILURE = '读取设备信息失败';

/**
 * Keeps only the digits 0 to 9 of `text`, at most `max` of them. Counted in characters, not
 * UTF-16 units, and filtered before cutting, so a pasted "138 0000 0001" keeps all 11 digits.
 */
export function digitsOnly(text: string, max: number): string {
  return Array.from(text)
    .filter((c) => c >= '0' && c <= '9')
    .slice(0, max)
    .join('');
}

function charCount(text: string): number {
  return Array.from(text).length;
}

/** Whether a trimmed phone text is a whole number: the field admits digits only. */
export function isPhoneComplete(phone: string): boolean {
  return charCount(phone) === PHONE_LENGTH;
}

/** The device id, or undefined (logged) when the native side cannot give one. */
export async function readDeviceId(): Promise<string | undefined> {
  try {
    const id: unknown = await HttpUtils.getDeviceID();
    if (typeof id === 'string' && id !== '') return id;
    lmlog('get_device_id answered no id');
  } catch (e) {
    lmlog(`get_device_id failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  return undefined;
}

export type CodeFormConfig = {
  /** The request that asks the service to send a code to the number. */
  sendCode: (mobile: string) => Promise<Result<void>>;
  /** Digits the code field takes. */
  maxCodeLength: number;
  /** The two fields, for moving and taking the focus; the page hands them to the card too. */
  phoneRef: React.RefObject<TextInput | null>;
  codeRef: React.RefObject<TextInput | null>;
};

export type CodeForm = {
  phone: string;
  code: string;
  onPhoneChange(text: string): void;
  onCodeChange(text: string): void;
  /** Both fields hold text after trimming. */
  canLogin: boolean;
  /** A code was asked for and the countdown has not ended: the control takes no taps. */
  isSending: boolean;
  /** Seconds left before another code may be asked for. */
  countdown: number;
  /** Moves the focus to the code field. */
  focusCode(): void;
  /** The trimmed texts as they are now (also inside callbacks made before the last render). */
  texts(): { phone: string; code: string };
  _getCode(): Promise<void>;
  /** Takes the focus from both fields, so that the keyboard closes. */
  blur(): void;
  /** Shows `message` while the page is open; an empty message shows nothing. */
  _toast(message: string): void;
};

/** The state and the code request of the SMS-code form. */
export function useCodeForm(base: BaseState, config: CodeFormConfig): CodeForm {
  const { sendCode, maxCodeLength, phoneRef, codeRef } = config;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // Mirrors for callbacks: a second tap in the same frame must see the first one's change.
  const latest = useRef({ phone: '', code: '', isSending: false });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const sending = useCallback(
    (value: boolean) => {
      latest.current.isSending = value;
      base.setState(() => setIsSending(value));
    },
    [base],
  );

  const _toast = useCallback(
    (message: string) => {
      if (base.isMounted()) Toast.show(message);
    },
    [base],
  );

  const _startTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    base.setState(() => setCountdown(RESEND_SECONDS));
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks++;
      if (ticks >= RESEND_SECONDS) {
        clearInterval(timer.current);
        timer.current = undefined;
        sending(false);
      } else {
        base.setState(() => setCountdown(RESEND_SECONDS - ticks));
      }
    }, 1000);
  }, [base, sending]);

  const _getCode = useCallback(async () => {
    if (latest.current.isSending) return;
    const mobile = latest.current.phone.trim();
    if (mobile === '') {
      _toast('手机号不能为空');
      return;
    }
    if (!isPhoneComplete(mobile)) {
      _toast('手机号格式不正确');
      return;
    }
    base.setState(() => setCountdown(0));
    sending(true);
    const res = await sendCode(mobile);
    if (!base.isMounted()) return;
    if (res.ok) {
      _toast('验证码发送成功');
      codeRef.current?.focus();
      _startTimer();
      return;
    }
    // A refusal without a reason still says that the code was not sent.
    _toast(res.text);
    sending(false);
  }, [base, sendCode, codeRef, _startTimer, _toast, sending]);

  const onPhoneChange = useCallback((text: string) => {
    const next = digitsOnly(text, PHONE_LENGTH);
    latest.current.phone = next;
    setPhone(next);
  }, []);

  const onCodeChange = useCallback(
    (text: string) => {
      const next = digitsOnly(text, maxCodeLength);
      latest.current.code = next;
      setCode(next);
    },
    [maxCodeLength],
  );

  const texts = useCallback(
    () => ({ phone: latest.current.phone.trim(), code: latest.current.code.trim() }),
    [],
  );

  const blur = useCallback(() => {
    phoneRef.current?.blur();
    codeRef.current?.blur();
    Keyboard.dismiss();
  }, [phoneRef, codeRef]);

  const focusCode = useCallback(() => codeRef.current?.focus(), [codeRef]);

  return {
    phone,
    code,
    onPhoneChange,
    onCodeChange,
    canLogin: phone.trim() !== '' && code.trim() !== '',
    isSending,
    countdown,
    focusCode,
    texts,
    _getCode,
    blur,
    _toast,
  };
}

export type CodeFormVariant = 'login' | 'bind';

type CodeFormCardProps = {
  form: CodeForm;
  phoneRef: React.RefObject<TextInput | null>;
  codeRef: React.RefObject<TextInput | null>;
  variant: CodeFormVariant;
  /** "登 录" or "绑 定". */
  buttonText: string;
  /** The button's tap and the code field's keyboard action, run only while `canLogin` holds. */
  onSubmit(): void;
  /** Room at the top of the card (for the avatar that overlaps it). */
  topInset?: number;
};

/** The white card with the phone and code rows, and the pill button over its lower edge. */
export function CodeFormCard({
  form,
  phoneRef,
  codeRef,
  variant,
  buttonText,
  onSubmit,
  topInset = 0,
}: CodeFormCardProps) {
  const { canLogin, isSending, countdown } = form;
  const getCodeText = !isSending
    ? '获取验证码'
    : countdown > 0
      ? `${countdown}秒重新发送`
      : '正在获取…';
  const onCodeSubmit = () => {
    if (canLogin) onSubmit();
  };
  const bindLook = variant === 'bind';
  return (
    <View style={styles.wrap}>
      <View style={[styles.card, { paddingTop: topInset }]}>
        <View style={styles.row}>
          <Text style={styles.prefix}>+86</Text>
          <View style={styles.divider} />
          <TextInput
            ref={phoneRef}
            testID={`${variant}-phone`}
            style={styles.input}
            value={form.phone}
            onChangeText={form.onPhoneChange}
            placeholder="输入手机号"
            placeholderTextColor={GREY_TEXT}
            keyboardType="phone-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={form.focusCode}
            // No native length limit: it would cut a pasted number with blanks before
            // onPhoneChange filters out the blanks.
            accessibilityLabel="手机号"
          />
        </View>
        <View style={styles.row}>
          <TextInput
            ref={codeRef}
            testID={`${variant}-code`}
            style={styles.input}
            value={form.code}
            onChangeText={form.onCodeChange}
            placeholder="输入验证码"
            placeholderTextColor={GREY_TEXT}
            keyboardType="phone-pad"
            returnKeyType="go"
            onSubmitEditing={onCodeSubmit}
            accessibilityLabel="验证码"
          />
          <Pressable
            testID={`${variant}-get-code`}
            onPress={isSending ? undefined : () => void form._getCode()}
            disabled={isSending}
            accessibilityRole="button"
            accessibilityState={{ disabled: isSending }}
            hitSlop={8}
          >
            <Text
              style={[
                bindLook ? styles.getCodeBind : styles.getCodeLogin,
                { color: isSending ? GREY_TEXT : ACCENT },
              ]}
            >
              {getCodeText}
            </Text>
          </Pressable>
        </View>
        <View style={styles.buttonRoom} />
      </View>
      <Pressable
        testID={`${variant}-submit`}
        onPress={canLogin ? onSubmit : undefined}
        disabled={!canLogin}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canLogin }}
        style={[styles.button, { backgroundColor: canLogin ? BUTTON_ON : BUTTON_OFF }]}
      >
        <Text style={[styles.buttonText, { fontWeight: bindLook ? bold : '600' }]}>
          {buttonText}
        </Text>
      </Pressable>
    </View>
  );
}

const BUTTON_HEIGHT = 44;
// The button is drawn this much higher than the card's end, so it overlaps the card's lower edge.
const BUTTON_LIFT = 32;

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 20 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: '0px 2px 12px rgba(0, 0, 0, 0.08)',
    paddingHorizontal: 20,
  },
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: HAIRLINE_COLOR,
  },
  prefix: { fontSize: 16, color: DARK_TEXT },
  divider: {
    width: HAIRLINE,
    height: 16,
    backgroundColor: GREY_TEXT,
    marginHorizontal: 12,
  },
  input: { flex: 1, fontSize: 16, color: DARK_TEXT, paddingVertical: 0 },
  getCodeLogin: { fontSize: 14, marginLeft: 12 },
  getCodeBind: { fontSize: 12, fontWeight: bold, marginLeft: 12 },
  // Room inside the card for the part of the button that overlaps it.
  buttonRoom: { height: BUTTON_LIFT + 24 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    marginTop: -BUTTON_LIFT,
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
