// The downloader channel: method calls with a method name and an argument map, answered by the
// download manager, and calls the other way ("updateProgress") to the handler the client installs.
// Implemented by downloader.ts (Android, iOS), downloader.web.ts (browser) and a fake for tests.
import type { NativeMap } from './types';

export type MethodCall = { method: string; arguments: unknown };

export type MethodCallHandler = (call: MethodCall) => void;

/**
 * The download manager's refusal of a call (unknown task, bad URL, unusable folder). Any other
 * error a call fails with is a fault of the caller or of the channel itself.
 */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export interface DownloaderChannel {
  invokeMethod(method: string, args?: NativeMap): Promise<unknown>;
  /** Installs the one handler of incoming calls; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
