// The app's own native side, as three channels with the method names and argument maps that the
// rest of the app relies on. Each channel has a native implementation (`x.ts`), a browser one
// (`x.web.ts`) and a fake for tests (test/fakes).

/** A map as the native side encodes it: text keys, plain values. */
export type NativeMap = Record<string, unknown>;

export type HmacArgs = { url: string; isLogin: boolean };

export type ShareArgs = {
  type: string;
  platform: string;
  parameters: NativeMap;
};

/**
 * What became of a share: handed to a share sheet, or only the link copied to the clipboard (the
 * browser without a share sheet), which the user is told of; "none" when nothing went out.
 */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface NativeApiChannel {
  /** The map last stored by save_user, or an empty map; never null. */
  get_user(): Promise<NativeMap>;
  save_user(user: NativeMap): Promise<void>;
  /** The "User-Agent" header text; asked before every request. */
  user_agent(): Promise<string>;
  get_device_id(): Promise<string>;
  /** Header names to values that sign the request. */
  hmac(args: HmacArgs): Promise<Record<string, string>>;
  /** The messaging app's authorisation code, or "not_installed". */
  wx_login(): Promise<string>;
  rate_app(): Promise<void>;
  share(args: ShareArgs): Promise<ShareOutcome>;
}

/** Events pushed by the native side; each carries an "event_type". */
export type NativeEvent = NativeMap & { event_type?: unknown };

export interface NativeEventChannel {
  /** Starts listening; returns the cancel function. */
  listen(listener: (event: NativeEvent) => void): () => void;
}

export type AnalyticsArgs = { name: string; label: string };

export interface AnalyticsChannel {
  onEvent(args: AnalyticsArgs): Promise<void>;
}
