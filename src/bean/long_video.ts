/*
 * Turns the decoded JSON of one talk into a typed record. `fromMap` first checks that the input is
 * an object, then fills the inherited media URLs, the nested speaker and tags and the plain fields
 * from that one map. A value of the wrong type makes the readers throw, so the caller gets a
 * complete record or none.
 */
import { PlayableBean } from './playable';
import {
  asMap,
  optMap,
  readBool,
  readInt,
  readRecords,
  readString,
  within,
  type JsonMap,
} from './json';
import type { Likeable } from './like';
import { SpeakerBean } from './speaker';
import { TagBean, tagFromEntry } from './tag';

/** A talk, as the talk detail request (`talkDetail` in http/api/video) gives it. */
export class LongVideoBean extends PlayableBean implements Likeable {
  videoId = 0;
  title = '';
  description = '';
  coverImage = '';
  videoUrl = '';
  speechContent = '';
  favoriteNum = 0;
  cmsTags: TagBean[] = [];
  speaker?: SpeakerBean;
  longVideoId = 0;
  isLike = false;
  /** 1: members only. */
  isVip = 0;
  /** 0: no preview for non-members; any other value allows one. */
  canTry = 0;
  question = '';
  commentNum = 0;
  isLikeSpeaker = false;
  /** The talk's document, kept whole; its "path" is the download URL. */
  cmsFileVo?: JsonMap;

  static fromMap(input: unknown): LongVideoBean {
    const map = asMap(input, 'talk');
    const talk = new LongVideoBean();
    talk.readMedia(map);
    const speaker = optMap(map, 'speaker');
    // `within` puts "speaker" in front of the key of an error raised inside, so a wrong speaker id
    // is reported as "speaker.id". A missing or null speaker skips this step and leaves the field
    // undefined.
    if (speaker) talk.speaker = within('speaker', () => SpeakerBean.fromMap(speaker));
    talk.cmsTags = readRecords(map, 'cmsTags', tagFromEntry);
    talk.cmsFileVo = optMap(map, 'cmsFileVo');
    talk.videoId = readInt(map, 'videoId');
    talk.title = readString(map, 'title');
    talk.description = readString(map, 'description');
    talk.coverImage = readString(map, 'coverImage');
    talk.videoUrl = readString(map, 'videoUrl');
    talk.speechContent = readString(map, 'speechContent');
    talk.favoriteNum = readInt(map, 'favoriteNum');
    talk.longVideoId = readInt(map, 'longVideoId');
    talk.isLike = readBool(map, 'isLike');
    talk.isVip = readInt(map, 'isVip');
    talk.canTry = readInt(map, 'canTry');
    talk.question = readString(map, 'question');
    talk.commentNum = readInt(map, 'commentNum');
    talk.isLikeSpeaker = readBool(map, 'isLikeSpeaker');
    return talk;
  }
}
