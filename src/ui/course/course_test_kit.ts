// Test helpers of the course page: sample records in the service's JSON shape and the stored
// user maps.
export {
  okReply as ok,
  refusal as refused,
  ScriptedService,
  type Answer,
} from '../../../test/scripted_service';

/** A paid course (99.00, members 49.50) of three lessons unless told otherwise. */
export function courseJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 301,
    title: '人工智能通识八讲',
    content: '<p>八节课</p>',
    price: 9900,
    memberPrice: 4950,
    hasBuy: false,
    itemNum: 3,
    speaker: { id: 101, name: '韩天宇', company: '云帆科技', position: '研究员' },
    ...over,
  };
}

/** A video lesson with its media; `over` gives its rights. */
export function lessonJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    title: `第${id}讲`,
    type: 1,
    chargeType: 0,
    auditionsTime: 0,
    itemNumber: id,
    duration: 600000,
    image: '',
    mp3: `http://127.0.0.1:1/${id}.mp3`,
    mp4sd: `http://127.0.0.1:1/${id}_sd.mp4`,
    mp4hd: `http://127.0.0.1:1/${id}_hd.mp4`,
    mp4fhd: `http://127.0.0.1:1/${id}_fhd.mp4`,
    ...over,
  };
}

/** Lesson 1 free, lesson 2 a 30 s preview, lesson 3 locked. */
export function threeLessons() {
  return [lessonJson(1, { chargeType: 1 }), lessonJson(2, { auditionsTime: 30 }), lessonJson(3)];
}

/** The stored user map of a logged-in user; `level` above 0 makes a member. */
export function storedUser(userId: number, level = 0, tourist = 0): Record<string, unknown> {
  return {
    userId,
    token: `token-${userId}`,
    memberLevel: level,
    nick: '晓风',
    avatar: '',
    is_tourist: tourist,
  };
}
