export interface ImageCacheApi {
  /** The folder of the image cache's files; null where the platform has none the app can read. */
  directory(): Promise<string | null>;
  /** Deletes the cached pictures through the image library; fails when it did not. */
  clear(): Promise<void>;
}
