// Types shared by the in-app web view (native and browser), its page bridge and the web page
// screen. The page bridge's wire format is ours: the page-side script (web_bridge_page.ts) and
// the app agree on it, and the service's pages only see the method names.
import type { WebViewController } from './web_bridge';

/** The view type of the web view; every per-view channel name starts with it. */
export const WEB_VIEW_TYPE = 'lumora/webview';

/** Share data as the bridge hands it to the screen: keys "img", "title", "desc", "url". */
export type ShareData = Record<string, unknown>;

/**
 * The app-to-native side of one web view: "loadUrl" with {"url", "cookie"?}, "goBack" (answers
 * whether it went back) and "reload".
 */
export interface WebViewChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * Where the bridge navigates: the app's one navigator, whether the view fills a screen or sits
 * inside another page.
 */
export interface BridgeHost {
  /** Pushes a named route; resolves with its result when it closes. */
  push(name: string, arg?: unknown): Promise<unknown>;
  /** Opens a further web page screen for `url`, with no title and no cookie. */
  openWebScreen(url: string): Promise<unknown>;
  /** Pops the top route. */
  pop(): void;
}

/** The view's callbacks, read at the time of each call. */
export type BridgeCallbacks = {
  showCloseCallback?: (show: boolean) => void;
  titleCallback?: (title: string) => void;
  shareCallback?: (data: ShareData) => void;
};

/** A call from the page: JSON text on the wire. `id` is absent when the page wants no reply. */
export type BridgeCall = { id?: number; method: string; args: unknown; key?: string };

/** The app's answer to a call that had an id: a result, or the error that failed the call. */
export type BridgeReply =
  | { bridge: 'lumora'; reply: number; result: unknown }
  | { bridge: 'lumora'; reply: number; error: string };

/** Sent to a framed page after each load (browser only): the addresses the page hands over. */
export type BridgeInit = { bridge: 'lumora'; interceptUrls: Record<string, string> };

/** The in-app web view. Every field but `enableRefresh` is optional. */
export type WebViewWidgetProps = BridgeCallbacks & {
  /** A creation parameter: the page can be refreshed by pulling it down. */
  enableRefresh: boolean;
  /** Runs once the platform's view exists, with its controller. */
  onWebViewCreated?: (controller: WebViewController) => void;
};
