import { asMap, optMap, readBool, readInt, readRecords, readString, within } from './json';
import type { Likeable } from './like';
import { SpeakerBean } from './speaker';
import { TagBean, tagFromEntry } from './tag';

/** A short clip cut from a talk. Two clips are the same clip when their video ids are. */
export class ShortVideoBean implements Likeable {
  videoId = 0;
  title = '';
  description = '';
  largeImage = '';
  videoUrl = '';
  shortUrl = '';
  speechContent = '';
  favoriteNum = 0;
  cmsTags: TagBean[] = [];
  longVideoId = 0;
  firstFrameImage = '';
  speaker: SpeakerBean = new SpeakerBean();
  // canPlay, repeat, duration and needReport are player state, owned by the pagers and the clip
  // page; they are never read from JSON.
  canPlay = false;
  isLike = false;
  repeat = 0;
  duration = 0.0;
  needReport = false;

  static fromMap(input: unknown): ShortVideoBean {
    const map = asMap(input, 'short video');
    const clip = new ShortVideoBean();
    clip.videoId = readInt(map, 'videoId');
    clip.title = readString(map, 'title');
    clip.description = readString(map, 'description');
    clip.largeImage = readString(map, 'largeImage');
    clip.videoUrl = readString(map, 'videoUrl');
    clip.shortUrl = readString(map, 'shortUrl');
    clip.speechContent = readString(map, 'speechContent');
    clip.favoriteNum = readInt(map, 'favoriteNum');
    clip.cmsTags = readRecords(map, 'cmsTags', tagFromEntry);
    clip.longVideoId = readInt(map, 'longVideoId');
    clip.firstFrameImage = readString(map, 'firstFrameImage');
    // A clip always has a speaker, with every default when the reply has none.
    const speaker = optMap(map, 'speaker') ?? {};
    clip.speaker = within('speaker', () => SpeakerBean.fromMap(speaker));
    clip.isLike = readBool(map, 'isLike');
    return clip;
  }

  /** The preferred short URL, else the fallback video URL, else "". */
  get playUrl(): string {
    return this.shortUrl || this.videoUrl || '';
  }

  /** Same clip: the other is of this very class and has the same video id. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ShortVideoBean &&
      other.constructor === this.constructor &&
      other.videoId === this.videoId
    );
  }

  /** Derived from `videoId` alone, so equal clips hash alike. */
  hashCode(): number {
    const id = this.videoId;
    return (id ^ Math.floor(id / 0x100000000)) | 0;
  }
}
