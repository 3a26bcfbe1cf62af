import { PlayableBean } from './playable';
import { asMap, optInt, optMap, readBool, readInt, readString, within, type JsonMap } from './json';
import { SpeakerBean } from './speaker';

function optSpeaker(map: JsonMap): SpeakerBean | undefined {
  const speaker = optMap(map, 'speaker');
  return speaker ? within('speaker', () => SpeakerBean.fromMap(speaker)) : undefined;
}

/** One lesson of a course. A lesson of type 2 is audio only. */
export class CourseItemBean extends PlayableBean {
  id = 0;
  videoLength = 0;
  /** 2: an audio lesson. */
  type = 0;
  /** 1: a free lesson, open to everybody. */
  chargeType = 0;
  /** Cents. */
  price = 0;
  /** Cents. */
  memberPrice = 0;
  /** Seconds of preview for a user without rights; 0: no preview. */
  auditionsTime = 0;
  /** Milliseconds; absent when the service gives none. */
  duration?: number;
  status = 0;
  created = 0;
  title = '';
  description = '';
  mediaFile = '';
  image = '';
  speaker?: SpeakerBean;
  itemNumber = 0;

  static fromMap(input: unknown): CourseItemBean {
    const map = asMap(input, 'lesson');
    const item = new CourseItemBean();
    item.readMedia(map);
    item.id = readInt(map, 'id');
    item.videoLength = readInt(map, 'videoLength');
    item.type = readInt(map, 'type');
    item.chargeType = readInt(map, 'chargeType');
    item.price = readInt(map, 'price');
    item.memberPrice = readInt(map, 'memberPrice');
    item.auditionsTime = readInt(map, 'auditionsTime');
    item.duration = optInt(map, 'duration');
    item.status = readInt(map, 'status');
    item.created = readInt(map, 'created');
    item.title = readString(map, 'title');
    item.description = readString(map, 'description');
    item.mediaFile = readString(map, 'mediaFile');
    item.image = readString(map, 'image');
    item.speaker = optSpeaker(map);
    item.itemNumber = readInt(map, 'itemNumber');
    item.audioOnly = item.type === 2;
    return item;
  }
}

/** A course as the course page loads it. */
export class CourseBookBean {
  id = 0;
  image = '';
  smallImage = '';
  /** Cents; 0: a free course. */
  price = 0;
  /** Cents; 0: open to members. */
  memberPrice = 0;
  hasBuy = false;
  title = '';
  speaker?: SpeakerBean;
  description = '';
  /** The introduction as an HTML fragment. */
  content = '';
  itemNum = 0;

  static fromMap(input: unknown): CourseBookBean {
    const map = asMap(input, 'course');
    const course = new CourseBookBean();
    course.id = readInt(map, 'id');
    course.image = readString(map, 'image');
    course.smallImage = readString(map, 'smallImage');
    course.price = readInt(map, 'price');
    course.memberPrice = readInt(map, 'memberPrice');
    course.hasBuy = readBool(map, 'hasBuy');
    course.title = readString(map, 'title');
    course.speaker = optSpeaker(map);
    course.description = readString(map, 'description');
    course.content = readString(map, 'content');
    course.itemNum = readInt(map, 'itemNum');
    return course;
  }
}
