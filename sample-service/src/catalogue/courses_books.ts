// Courses with their lessons, and books, written out by hand. Lesson prices and media follow
// from the course; nothing here is drawn from the generator.
import {
  AUDIO_NAMES,
  TALK_VIDEO_NAMES,
  audioSeconds,
  mediaUrl,
  pic,
  videoSeconds,
  videoUrls,
} from './seed';
import { speakerOf } from './speakers_tags';
import type { Book, Catalogue, Course, JsonMap, Lesson, Speaker, View } from './types';

/**
 * The course at index i of COURSES gets this number plus i as its id. The member account in
 * accounts.ts names its bought course as COURSES_FIRST_ID + 3, so reordering the first four
 * courses changes what that account owns.
 */
export const COURSES_FIRST_ID = 301;

/**
 * Prices are in cents. The `speaker` field is an index into the array passed to buildCourses, not
 * a speaker id. A mediaType of 2 makes every lesson audio.
 */
const COURSES: {
  title: string;
  speaker: number;
  price: number;
  memberPrice: number;
  mediaType: number;
  description: string;
  /**
   * Order matters: a title's position sets its lesson number, price share and media, and adding
   * one shifts the ids of all later lessons, in later courses too.
   */
  lessons: string[];
}[] = [
  {
    title: '人工智能通识八讲',
    speaker: 0,
    price: 9900,
    memberPrice: 4950,
    mediaType: 1,
    description: '从图灵测试到大模型，用八节课讲清楚人工智能的来龙去脉。',
    lessons: [
      '什么是智能',
      '机器如何学习',
      '神经网络的复兴',
      '语言模型',
      '看见世界的机器',
      '算法的偏见',
      '人机协作',
      '未来十年',
    ],
  },
  {
    title: '宋词里的中国',
    speaker: 2,
    price: 6900,
    memberPrice: 0,
    mediaType: 2,
    description: '跟着历史学家读宋词，听见一千年前的烟火人间。',
    lessons: ['苏轼的黄州', '李清照的南渡', '柳永的汴京', '辛弃疾的江湖', '词与宋人的日常'],
  },
  {
    title: '职场沟通公开课',
    speaker: 6,
    price: 0,
    memberPrice: 0,
    mediaType: 1,
    description: '写给职场新人的沟通课：开会、汇报、协作与反馈。',
    lessons: ['第一次汇报', '会议上怎么说', '跨团队协作', '如何给出反馈'],
  },
  {
    title: '陪孩子走过青春期',
    speaker: 7,
    price: 19900,
    memberPrice: 9900,
    mediaType: 2,
    description: '心理学家的十二个建议，帮助父母读懂青春期的孩子。',
    lessons: ['叛逆的背后', '情绪的信号', '如何谈论手机', '学业压力', '友谊与孤独', '做孩子的盟友'],
  },
  {
    title: '建筑的故事',
    speaker: 5,
    price: 12900,
    memberPrice: 0,
    mediaType: 1,
    description: '一位建筑师带你走进城市与乡村，看懂身边的建筑。',
    lessons: ['建筑是什么', '光与空间', '乡村的房子', '城市的尺度', '材料的语言'],
  },
  {
    title: '吃好动好：健康生活指南',
    speaker: 11,
    price: 4900,
    memberPrice: 2900,
    mediaType: 1,
    description: '医生和跑者一起讲科学饮食、规律运动与好睡眠。',
    lessons: ['心脏喜欢什么', '一日三餐', '开始跑步', '睡个好觉'],
  },
  {
    // Members pay five cents: the smallest member price the price line writes.
    title: '手机摄影入门',
    speaker: 9,
    price: 9900,
    memberPrice: 5,
    mediaType: 1,
    description: '从构图到光线，用一部手机拍出好照片。',
    lessons: ['看见光', '构图的秘密', '人像与街拍'],
  },
];

/**
 * Position decides the id and cover, and buildBooks changes the first three entries by index, so a
 * reordering moves those special cases to other books.
 */
const BOOKS: [title: string, author: string, isVip: number, about: string][] = [
  ['《汴京的烟火》精讲', '王浩然', 1, '一本书读懂宋代城市生活：夜市、瓦舍与茶坊。'],
  ['《人类群星闪耀时》导读', '马文静', 1, '十四个改变历史的瞬间，听编辑带你重读经典。'],
  ['《寂静的春天》导读', '冯子涵', 0, '环保运动的开端之书，今天读来依然振聋发聩。'],
  ['《被讨厌的勇气》精讲', '孙若曦', 1, '心理学家解读阿德勒：课题分离与人生的自由。'],
];

/**
 * The speakers array must reach every index used in COURSES, the highest being 11, because the
 * speaker's name is read without a check.
 */
export function buildCourses(speakers: Speaker[]): Course[] {
  const courses: Course[] = [];
  // The counter lives outside the course loop so that lesson ids stay unique across courses: the
  // first course takes 3101 to 3108 and the second starts at 3109.
  let lessonId = 3101;
  for (const [i, c] of COURSES.entries()) {
    const speaker = speakers[c.speaker];
    const courseId = COURSES_FIRST_ID + i;
    const lessons: Lesson[] = c.lessons.map((title, k) => {
      // Mostly of the course's kind, with one audio lesson in the second half of a video course.
      const type = c.mediaType === 2 || (k === c.lessons.length - 2 && k > 1) ? 2 : 1;
      // Audio lessons get an empty video name. The second lesson takes the long file and the
      // others rotate: course index 4, lesson index 4 gives 8 % 3 = 2.
      const video = type === 1 ? (k === 1 ? 'talk_long' : TALK_VIDEO_NAMES[(i + k) % 3]) : '';
      // Video lessons get an audio name as well, since renderLesson builds an mp3 address for
      // every lesson.
      const audio =
        type === 2 ? (k === 1 ? 'audio_long' : AUDIO_NAMES[(i + k) % 2]) : AUDIO_NAMES[k % 2];
      const free = c.price <= 0 || k === 0;
      // Each price is an even share rounded to a whole hundred cents: 9900 over 8 lessons is
      // 1237.5, which becomes 1200, so the shares need not add up to the course price. A member
      // price of 5 over 3 lessons rounds to 0. Lessons are dated a week apart, the last one a week
      // before the base time.
      const lesson: Lesson = {
        id: lessonId++,
        courseId,
        itemNumber: k + 1,
        title: `第${k + 1}讲｜${title}`,
        description: `${c.title}：${title}`,
        type,
        chargeType: free ? 1 : 0,
        price: c.price > 0 ? Math.round(c.price / c.lessons.length / 100) * 100 : 0,
        memberPrice:
          c.memberPrice > 0 ? Math.round(c.memberPrice / c.lessons.length / 100) * 100 : 0,
        // The second lesson of a course that is not free can be heard or seen for 30 seconds.
        auditionsTime: !free && k === 1 ? 30 : 0,
        seconds: type === 1 ? videoSeconds(video) : audioSeconds(audio),
        video,
        audio,
        image: pic('cover', i * 3 + k),
        created: 1767139200 - (c.lessons.length - k) * 86400 * 7,
      };
      return lesson;
    });
    // The newest lesson of the first course is still being processed: its length is not known.
    if (i === 0) delete lessons[lessons.length - 1].seconds;
    // The speaker line falls back to the position when the company is empty.
    courses.push({
      id: courseId,
      title: c.title,
      description: c.description,
      content:
        `<h3>${c.title}</h3><p>${c.description}</p>` +
        `<p>主讲人：${speaker.name}，${speaker.company || speaker.position}</p>` +
        `<ul>${c.lessons.map((l) => `<li>${l}</li>`).join('')}</ul>`,
      speakerId: speaker.id,
      price: c.price,
      memberPrice: c.memberPrice,
      mediaType: c.mediaType,
      image: pic('banner', i),
      smallImage: pic('poster', i),
      lessons,
    });
  }
  return courses;
}

/**
 * Each call builds new objects, so the changes made below never reach BOOKS.
 */
export function buildBooks(): Book[] {
  const books: Book[] = BOOKS.map(([title, author, isVip, about], i) => ({
    id: 401 + i,
    title,
    author,
    description: about,
    content: `<h3>${title}</h3><p>${about}</p><p>讲述：${author}</p>`,
    audio: AUDIO_NAMES[i % AUDIO_NAMES.length],
    cover: pic('poster', 6 + i),
    isVip,
  }));
  // Every shape of the book page: a picture and a link in the text, no text at all, nothing
  // to play. The link points at one of the service's own pages; the page must not follow it.
  books[0].picture = pic('cover', 5);
  // This appends, so it has to run while the book still has its text.
  books[0].content +=
    '<p>延伸阅读：<a href="/V2/action/account/userAgreement.html">《用户协议》</a></p>';
  // Deleting the key, rather than emptying it, makes renderBook leave `content` out of the record.
  delete books[1].content;
  books[2].audio = '';
  return books;
}

/**
 * The speaker is found through the lesson's course, with id 0 when there is none. The video
 * addresses are spread last, so they win over any field of the same name.
 */
export function renderLesson(c: Catalogue, v: View, l: Lesson): JsonMap {
  const record: JsonMap = {
    id: l.id,
    videoLength: l.seconds ?? 0,
    type: l.type,
    chargeType: l.chargeType,
    price: l.price,
    memberPrice: l.memberPrice,
    auditionsTime: l.auditionsTime,
    status: 1,
    created: l.created,
    title: l.title,
    description: l.description,
    mediaFile: `${l.type === 2 ? l.audio + '.mp3' : l.video + '.mp4'}`,
    image: mediaUrl(v, l.image),
    speaker: speakerOf(c, v, c.find.course(l.courseId)?.speakerId ?? 0),
    itemNumber: l.itemNumber,
    mp3: mediaUrl(v, `audio/${l.audio}.mp3`),
    ...videoUrls(v, l.video),
  };
  // `videoLength` is in seconds and `duration` in milliseconds: 90 becomes 90000. With no known
  // length, the first is 0 and the second is absent.
  if (l.seconds !== undefined) record.duration = l.seconds * 1000;
  return record;
}

/**
 * Lessons are given only as a count. The `hasBuy` value comes from the view, not from the course.
 */
export function renderCourse(c: Catalogue, v: View, course: Course): JsonMap {
  return {
    id: course.id,
    image: mediaUrl(v, course.image),
    smallImage: mediaUrl(v, course.smallImage),
    vipCoverImage: mediaUrl(v, course.image),
    listCoverImage: mediaUrl(v, course.smallImage),
    price: course.price,
    memberPrice: course.memberPrice,
    hasBuy: v.hasBought(course.id),
    title: course.title,
    speaker: speakerOf(c, v, course.speakerId),
    description: course.description,
    content: course.content,
    itemNum: course.lessons.length,
    mediaType: course.mediaType,
    type: course.mediaType,
  };
}

/**
 * A book with an empty audio name gets an empty `mp3` instead of an address built from nothing.
 */
export function renderBook(c: Catalogue, v: View, b: Book): JsonMap {
  const record: JsonMap = {
    id: b.id,
    title: b.title,
    author: b.author,
    description: b.description,
    mp3: b.audio ? mediaUrl(v, `audio/${b.audio}.mp3`) : '',
    coverImage: mediaUrl(v, b.cover),
    listCoverImage: mediaUrl(v, b.cover),
    isVip: b.isVip,
  };
  // The picture is added to the end of the text, so a book without text shows no picture even if
  // it has one.
  if (b.content !== undefined) {
    record.content = b.picture
      ? `${b.content}<p><img src="${mediaUrl(v, b.picture)}" width="320" height="180"></p>`
      : b.content;
  }
  return record;
}
