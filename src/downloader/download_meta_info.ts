/** What the downloads screen shows of one offline download; joined to its task by `url`. */
export class DownloadMetaInfo {
  readonly cover: string;
  readonly title: string;
  /** "video" for a talk video, "doc" for a talk document. */
  readonly type: string;
  readonly url: string;
  /** The talk's id, as decimal text. */
  readonly id: string;
  /** Bytes, as measured before the download started; null when it could not be measured. */
  readonly size: number | null;

  constructor(
    url: string,
    size: number | null,
    title: string,
    type: string,
    id: string,
    cover: string,
  ) {
    for (const [name, value] of [
      ['url', url],
      ['title', title],
      ['type', type],
      ['id', id],
      ['cover', cover],
    ] as const) {
      if (typeof value !== 'string') throw new TypeError(`DownloadMetaInfo.${name} must be text`);
    }
    if (size !== null && !Number.isSafeInteger(size)) {
      throw new TypeError('DownloadMetaInfo.size must be an integer');
    }
    this.url = url;
    this.size = size;
    this.title = title;
    this.type = type;
    this.id = id;
    this.cover = cover;
  }

  /**
   * Reads a stored text back. A null "size" is accepted because toJsonString writes one for a
   * record without a size; refusing it would make the app's own records unreadable.
   */
  static fromJsonString(text: string): DownloadMetaInfo {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('a download record must be a JSON object');
    }
    const map = value as Record<string, unknown>;
    const size = map.size;
    if (size !== null && typeof size !== 'number') {
      throw new TypeError('DownloadMetaInfo.size must be an integer');
    }
    return new DownloadMetaInfo(
      map.url as string,
      size,
      map.title as string,
      map.type as string,
      map.id as string,
      map.cover as string,
    );
  }

  /** Compact JSON with the keys in this order; non-ASCII text is written as itself. */
  toJsonString(): string {
    return JSON.stringify({
      url: this.url,
      cover: this.cover,
      title: this.title,
      type: this.type,
      id: this.id,
      size: this.size,
    });
  }
}
