// Fakes of the app's native side for tests: they keep everything in memory, record what was
// asked of them, and can be told to fail or to answer with the wrong kind of value.
import { installNativeFakes } from '../../src/native';
import { signatureHeaders } from '../../src/native/signing';
import type {
  AnalyticsArgs,
  AnalyticsChannel,
  HmacArgs,
  NativeApiChannel,
  NativeEvent,
  NativeEventChannel,
  NativeMap,
  ShareArgs,
  ShareOutcome,
} from '../../src/native/types';

export type NativeMethod = keyof NativeApiChannel;
export type NativeCall = { method: NativeMethod; args: unknown[] };

export type FakeNativeApiOptions = {
  user?: NativeMap;
  userAgent?: string;
  deviceId?: string;
  signKey?: string;
  wxCode?: string;
  now?: () => number;
};

export const FAKE_SIGN_KEY = 'fake-sign-key';

export class FakeNativeApi implements NativeApiChannel {
  readonly calls: NativeCall[] = [];
  /** The stored user map, as save_user left it. */
  user: NativeMap;
  userAgent: string;
  deviceId: string;
  signKey: string;
  wxCode: string;
  private readonly now: () => number;
  private readonly failures = new Map<NativeMethod, Error>();
  private readonly overrides = new Map<NativeMethod, unknown>();
  private nonce = 0;

  constructor(options: FakeNativeApiOptions = {}) {
    this.user = { ...(options.user ?? {}) };
    this.userAgent = options.userAgent ?? 'LumoraTest/1.0 (test)';
    this.deviceId = options.deviceId ?? 'fake-device-id';
    this.signKey = options.signKey ?? FAKE_SIGN_KEY;
    this.wxCode = options.wxCode ?? 'not_installed';
    this.now = options.now ?? Date.now;
  }

  /** Makes every later call of `method` fail with `error`. */
  fail(method: NativeMethod, error: Error = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  /** Makes every later call of `method` answer `value`, whatever its kind. */
  answer(method: NativeMethod, value: unknown): this {
    this.overrides.set(method, value);
    return this;
  }

  /** Back to normal answers for `method` (or every method). */
  restore(method?: NativeMethod): this {
    if (method) {
      this.failures.delete(method);
      this.overrides.delete(method);
    } else {
      this.failures.clear();
      this.overrides.clear();
    }
    return this;
  }

  methods(): NativeMethod[] {
    return this.calls.map((c) => c.method);
  }

  private async run<T>(method: NativeMethod, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    // A deliberately wrong answer: the channel's callers must check what they get.
    if (this.overrides.has(method)) return this.overrides.get(method) as T;
    return answer();
  }

  get_user(): Promise<NativeMap> {
    return this.run('get_user', [], () => ({ ...this.user }));
  }

  save_user(user: NativeMap): Promise<void> {
    return this.run('save_user', [user], () => {
      this.user = { ...user };
    });
  }

  user_agent(): Promise<string> {
    return this.run('user_agent', [], () => this.userAgent);
  }

  get_device_id(): Promise<string> {
    return this.run('get_device_id', [], () => this.deviceId);
  }

  hmac(args: HmacArgs): Promise<Record<string, string>> {
    return this.run('hmac', [args], () =>
      signatureHeaders(this.signKey, args.url, args.isLogin, this.now(), `nonce${++this.nonce}`),
    );
  }

  wx_login(): Promise<string> {
    return this.run('wx_login', [], () => this.wxCode);
  }

  rate_app(): Promise<void> {
    return this.run('rate_app', [], () => undefined);
  }

  share(args: ShareArgs): Promise<ShareOutcome> {
    return this.run('share', [args], (): ShareOutcome => 'none');
  }
}

export class FakeNativeEvents implements NativeEventChannel {
  private readonly listeners = new Set<(event: NativeEvent) => void>();

  listen(listener: (event: NativeEvent) => void): () => void {
    // Each subscription is its own entry, even for the same function.
    const own = (event: NativeEvent) => listener(event);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(event: NativeEvent): void {
    for (const l of Array.from(this.listeners)) l(event);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAnalytics implements AnalyticsChannel {
  readonly events: AnalyticsArgs[] = [];
  /** When set, onEvent rejects with it (after recording the event). */
  rejectWith: Error | null = null;
  /** When set, onEvent throws it at once instead of returning a promise. */
  throwWith: Error | null = null;

  onEvent(args: AnalyticsArgs): Promise<void> {
    if (this.throwWith) throw this.throwWith;
    this.events.push({ ...args });
    return this.rejectWith ? Promise.reject(this.rejectWith) : Promise.resolve();
  }
}

export type InstalledFakes = {
  nativeApi: FakeNativeApi;
  nativeEvents: FakeNativeEvents;
  analytics: FakeAnalytics;
  restore: () => void;
};

/** Installs a fresh fake for each channel; call `restore` after the test. */
export function installFakes(options: FakeNativeApiOptions = {}): InstalledFakes {
  const fakes = {
    nativeApi: new FakeNativeApi(options),
    nativeEvents: new FakeNativeEvents(),
    analytics: new FakeAnalytics(),
  };
  const restore = installNativeFakes(fakes);
  return { ...fakes, restore };
}
