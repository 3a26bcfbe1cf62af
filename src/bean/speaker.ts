import { asMap, readBool, readInt, readString } from './json';
import type { Likeable } from './like';

/** A speaker. */
export class SpeakerBean implements Likeable {
  id = 0;
  name = '';
  company = '';
  position = '';
  description = '';
  smallImage = '';
  image = '';
  favoriteNum = 0;
  isLike = false;

  /** Null or undefined gives a speaker with every default. */
  static fromMap(input: unknown): SpeakerBean {
    const speaker = new SpeakerBean();
    if (input === null || input === undefined) return speaker;
    const map = asMap(input, 'speaker');
    speaker.id = readInt(map, 'id');
    speaker.name = readString(map, 'name');
    speaker.company = readString(map, 'company');
    speaker.position = readString(map, 'position');
    speaker.description = readString(map, 'description');
    speaker.smallImage = readString(map, 'smallImage');
    speaker.image = readString(map, 'image');
    speaker.favoriteNum = readInt(map, 'favoriteNum');
    speaker.isLike = readBool(map, 'isLike');
    return speaker;
  }

  /** Company and position joined by a comma, or whichever of them is given. */
  get title(): string {
    if (this.company && this.position) return `${this.company},${this.position}`;
    return this.position || this.company;
  }
}
