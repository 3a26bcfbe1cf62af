import { readString, type JsonMap } from './json';

/**
 * What a play list holds: a talk or a lesson, with its media URLs. Only `LongVideoBean` and
 * `CourseItemBean` derive from it, so `instanceof PlayableBean` tells a playable record.
 */
export abstract class PlayableBean {
  mp3 = '';
  /** Quality "原画". */
  mp4fhd = '';
  /** Quality "高清". */
  mp4hd = '';
  /** Quality "标清", the default. */
  mp4sd = '';
  /** No quality selects it. */
  mp4sd540p = '';
  /** Sound only: `mp3` plays in every mode and quality. */
  audioOnly = false;
  /**
   * Seconds at which the next playback of this item starts; set when its source is replaced,
   * reset to 0 once the new source has sought there.
   */
  initPosition = 0.0;

  protected readMedia(map: JsonMap): void {
    this.mp3 = readString(map, 'mp3');
    this.mp4fhd = readString(map, 'mp4fhd');
    this.mp4hd = readString(map, 'mp4hd');
    this.mp4sd = readString(map, 'mp4sd');
    this.mp4sd540p = readString(map, 'mp4sd540p');
  }
}

export function isPlayable(value: unknown): value is PlayableBean {
  return value instanceof PlayableBean;
}
