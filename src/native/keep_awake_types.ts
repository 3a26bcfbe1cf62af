// Keeping the screen on, by tag: the screen stays on while any tag is held (keep_awake.ts on a
// phone, keep_awake.web.ts in the browser).

export interface KeepAwakeApi {
  /** Holds `tag`; taking a tag that is held already changes nothing. */
  take(tag: string): void;
  /** Lets `tag` go; the screen may turn off once no tag is held. */
  release(tag: string): void;
}
