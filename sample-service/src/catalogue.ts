// The sample catalogue: speakers, tags, talks, clips, comments, courses and lessons, books,
// events, documents and the seeded accounts. Everything is derived from hand-written pools and a
// seeded generator, so two services built from the same seed hold the same catalogue. Records are
// rendered per request (`View`): media addresses use the caller's own origin, and like, follow
// and purchase flags are the caller's.
import { MEDIA_PLAN, type PictureSet, picturePath } from './media_plan';

/**
 * The default seed of buildCatalogue. A different value changes the drawn numbers, speakers,
 * quotes and comments, while ids, titles, courses, books and events stay as they are, because
 * those follow from list positions.
 */
export const CATALOGUE_SEED = 20261231;

/** Node codes of likes and follows, as the service spells them. */
export const NODE = { clip: 1, talk: 2, speaker: 8, tag: 10 } as const;
/**
 * The union 1 | 2 | 8 | 10, taken from the values of NODE, so a node added there widens this type
 * without a second edit.
 */
export type LikeNode = (typeof NODE)[keyof typeof NODE];

// ---------------------------------------------------------------------------------------------
// Seeded generator (mulberry32): small, fast and identical on every platform.

export type Rng = {
  /**
   * A number from 0 up to but not including 1; it moves the generator on by one step.
   */
  next(): number;
  /**
   * A whole number from min to max, both included.
   */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
};

/**
 * The state `a` lives in the closure, so each generator has its own sequence and a value depends
 * on how many draws came before it. Adding, removing or reordering a draw therefore changes
 * everything drawn afterwards. The shift by 0 reduces the seed to an unsigned 32-bit integer.
 */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round products above 2^53
    // and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift by 0 makes the value unsigned before it is divided by 2^32; without it half
    // of the results would be negative. The quotient stays below 1, which `int` and `pick` rely on
    // to stay within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The +1 makes max reachable: for int(1, 4) a draw of 0.99 gives 1 + floor(3.96) = 4, and a draw
  // of 0.1 gives 1 + floor(0.4) = 1.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    // An empty list yields undefined in spite of the return type, so callers must pass a list with
    // at least one entry. One draw is used whatever the length.
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

// ---------------------------------------------------------------------------------------------
// Records as the catalogue holds them (media as paths under media/, not yet addresses).

export type Tag = {
  id: number;
  name: string;
  /**
   * 0 for a top-level tag, otherwise the id of the tag it belongs under.
   */
  parentId: number;
  image: string;
  favoriteNum: number;
};

export type Speaker = {
  id: number;
  name: string;
  company: string;
  position: string;
  description: string;
  smallImage: string;
  image: string;
  favoriteNum: number;
  /**
   * The same array objects as in SPEAKERS, not copies; changing one in place would alter the pool
   * for later catalogues in the process.
   */
  tagIds: number[];
};

export type Doc = { id: number; name: string; file: string; cover: string };

export type Talk = {
  id: number;
  title: string;
  description: string;
  speechContent: string;
  question: string;
  speakerId: number;
  /**
   * The tag the title was listed under comes first, followed by at most one other tag of the
   * speaker. renderClip depends on this order, as it shows just the first.
   */
  tagIds: number[];
  /** Base name of the video set (three qualities) under media/video/. */
  video: string;
  /**
   * Base name of the mp3 under media/audio/, without the extension.
   */
  audio: string;
  cover: string;
  listCover: string;
  isVip: number;
  /**
   * 0 only for some of the talks with isVip 1; talks open to everybody carry 1.
   */
  canTry: number;
  /**
   * 0 when the talk has no document; renderTalk then leaves the document out of the reply.
   */
  docId: number;
  favoriteNum: number;
  created: string;
};

export type Clip = {
  id: number;
  title: string;
  description: string;
  speechContent: string;
  /**
   * Id of the talk the clip was cut from; its speaker and tag are looked up through this when the
   * clip is rendered.
   */
  talkId: number;
  /**
   * Base name of a single file under media/video/; unlike a talk's video it has no quality suffix.
   */
  video: string;
  cover: string;
  /** Older clips have no short address and play from their fallback one. */
  hasShortUrl: boolean;
  favoriteNum: number;
};

/**
 * Comments and replies share this type and nest through `replies`. The builder goes three levels
 * deep at most: a comment, its replies, and one answer below a reply.
 */
export type Comment = {
  id: number;
  talkId: number;
  userId: number;
  message: string;
  created: string;
  /**
   * The seeded count without the caller's own vote, which renderComment adds.
   */
  upvoteCount: number;
  /**
   * 1 when the comment won a medal. The builder sets it on top-level comments alone, and
   * renderHonours looks no deeper.
   */
  isGood: number;
  replies: Comment[];
};

export type Commenter = { id: number; name: string; header: string };

export type Lesson = {
  id: number;
  courseId: number;
  /**
   * Position within the course, counted from 1.
   */
  itemNumber: number;
  title: string;
  description: string;
  /** 1 video, 2 audio. */
  type: number;
  /**
   * 1 for a lesson that is free, 0 for one that has to be paid for.
   */
  chargeType: number;
  price: number;
  memberPrice: number;
  /**
   * Seconds of a paid lesson that can be played without buying it; 0 when there is no such
   * preview.
   */
  auditionsTime: number;
  /** Seconds; absent for a lesson whose length the service does not know yet. */
  seconds?: number;
  /**
   * Base name of the video set, or an empty string for an audio lesson, which turns into empty
   * video addresses when rendered.
   */
  video: string;
  /**
   * Filled in for video lessons too, so that they can also be listened to.
   */
  audio: string;
  image: string;
  /**
   * In seconds, a week apart from one lesson to the next, unlike the text dates of talks and
   * comments.
   */
  created: number;
};

export type Course = {
  id: number;
  title: string;
  description: string;
  content: string;
  speakerId: number;
  price: number;
  memberPrice: number;
  /** 1 video lessons, 2 audio lessons. */
  mediaType: number;
  image: string;
  smallImage: string;
  lessons: Lesson[];
};

export type Book = {
  id: number;
  title: string;
  author: string;
  description: string;
  content: string;
  audio: string;
  cover: string;
  isVip: number;
};

export type Event = {
  id: number;
  title: string;
  description: string;
  image: string;
  startTime: string;
  endTime: string;
  status: number;
  /** 5 live, 6 on site. */
  nodeId: number;
  province: string;
  city: string;
  address: string;
  /**
   * 0 still to come, 1 under way, 2 over. It is fixed when the catalogue is built and does not
   * follow the clock.
   */
  startStatus: number;
  haveRecord: boolean;
};

export type Account = {
  userId: number;
  nick: string;
  header: string;
  mobile: string;
  email: string;
  gender: number;
  company: string;
  position: string;
  memberLevel: number;
  memberItemId: number;
  expireVipTime: string;
  isBindWx: boolean;
  weixinName: string;
  isTourist: number;
  registerTime: string;
  /** Seeded state of the account: follows and likes as "node:id", bought courses, joined events. */
  likes: string[];
  boughtCourses: number[];
  joinedEvents: number[];
};

/** An account with nothing filled in but what is given: no profile, membership or history. */
export function newAccount(
  fields: Pick<Account, 'userId' | 'nick' | 'mobile' | 'isTourist' | 'registerTime'>,
): Account {
  // The given fields are spread last so that they win over the blanks. The arrays are created anew
  // on each call, so two accounts do not share one list of likes.
  return {
    header: '',
    email: '',
    gender: 0,
    company: '',
    position: '',
    memberLevel: 0,
    memberItemId: 0,
    expireVipTime: '',
    isBindWx: false,
    weixinName: '',
    likes: [],
    boughtCourses: [],
    joinedEvents: [],
    ...fields,
  };
}

export type Catalogue = {
  seed: number;
  tags: Tag[];
  speakers: Speaker[];
  docs: Doc[];
  talks: Talk[];
  clips: Clip[];
  /** Top-level comments per talk id, newest first; replies hang below them. */
  comments: Map<number, Comment[]>;
  commenters: Commenter[];
  courses: Course[];
  books: Book[];
  events: Event[];
  accounts: Account[];
  /**
   * Lookups by id, backed by maps; an unknown id gives undefined, which the renderers turn into an
   * empty value or a missing key.
   */
  find: {
    tag(id: number): Tag | undefined;
    speaker(id: number): Speaker | undefined;
    talk(id: number): Talk | undefined;
    clip(id: number): Clip | undefined;
    course(id: number): Course | undefined;
    book(id: number): Book | undefined;
    event(id: number): Event | undefined;
    doc(id: number): Doc | undefined;
    comment(id: number): Comment | undefined;
    commenter(id: number): Commenter | undefined;
  };
};

// ---------------------------------------------------------------------------------------------
// Pools. Speakers, courses and books are written out; talks, clips, comments and events are drawn
// from the pools by the seeded generator.

const TAGS: [id: number, name: string, parentId: number][] = [
  [11, '科技', 0],
  [12, '人文', 0],
  [13, '生活', 0],
  [14, '人工智能', 11],
  [15, '航天', 11],
  [16, '生物医学', 11],
  [17, '互联网', 11],
  [18, '历史', 12],
  [19, '文学', 12],
  [20, '艺术', 12],
  [21, '建筑', 12],
  [22, '教育', 13],
  [23, '心理', 13],
  [24, '健康', 13],
  [25, '创业', 13],
];

/**
 * Order matters here. Ids are 101 plus the position, COURSES names its speakers by position, and a
 * seeded account likes 101 and 103, so new speakers belong at the end. Each tag used as a key in
 * TALK_TITLES needs at least one speaker here, or building the talks fails on an undefined
 * speaker.
 */
const SPEAKERS: [name: string, company: string, position: string, tags: number[], about: string][] =
  [
    [
      '林思远',
      '星海智能',
      '首席科学家',
      [14, 17],
      '长期从事机器学习与自然语言处理研究，带领团队发布了多个中文大模型。',
    ],
    [
      '陈雨桐',
      '北京航天动力研究所',
      '高级工程师',
      [15],
      '参与多型运载火箭发动机研制，热衷于向公众讲述航天故事。',
    ],
    ['王浩然', '复旦大学', '历史学教授', [18], '研究宋代社会史二十余年，著有《汴京的烟火》。'],
    [
      '赵欣怡',
      '青禾医疗',
      '创始人兼CEO',
      [16, 25],
      '医学博士，创办青禾医疗，致力于让基层医院用上精准诊断。',
    ],
    ['周一鸣', '', '独立音乐人', [20], '创作型歌手，用民谣记录城市里的普通人。'],
    [
      '吴诗雨',
      '一苇建筑事务所',
      '主持建筑师',
      [21, 20],
      '主张“在地建筑”，作品遍布云南与浙江的乡村。',
    ],
    [
      '刘俊杰',
      '云帆科技',
      '产品副总裁',
      [17, 25],
      '做过三款千万级用户的产品，关注技术与人的关系。',
    ],
    [
      '孙若曦',
      '北京师范大学',
      '心理学副教授',
      [23, 22],
      '研究青少年情绪发展，也是一位两个孩子的母亲。',
    ],
    ['黄志强', '深蓝机器人', '联合创始人', [14, 25], '从实验室走向工厂，让机器人学会“看”和“拿”。'],
    ['郭晓峰', '中国科学院天文台', '研究员', [15], '寻找系外行星的人，相信宇宙里并不孤单。'],
    ['马文静', '橙果出版社', '主编', [19], '做了十五年文学编辑，见证过许多作家的第一本书。'],
    ['罗建华', '北京协和医院', '主任医师', [24, 16], '心内科医生，在门诊之外坚持做健康科普。'],
    [
      '梁海涛',
      '山川新能源',
      '董事长',
      [25],
      '从一间车库开始做储能电池，如今公司产品销往四十个国家。',
    ],
    ['宋丽娜', '', '作家', [19, 18], '小说家，作品多以江南小镇为背景，曾获茅盾文学奖提名。'],
    ['郑晨阳', '知行教育基金会', '秘书长', [22], '十年来带领志愿者走进三百多所乡村学校。'],
    ['谢佳琪', '光年传媒', '纪录片导演', [20, 18], '拍摄过《长江之上》《匠人》等纪录片。'],
    ['韩天宇', '清华大学', '计算机系教授', [14], '研究可信人工智能，关注算法的公平与透明。'],
    ['唐明轩', '', '跑者', [24], '前程序员，辞职后跑完了七大洲的马拉松。'],
    ['冯子涵', '木棉公益', '发起人', [22, 23], '关注留守儿童的心理健康，发起“木棉书信”项目。'],
    ['萧一凡', '南山创投', '合伙人', [25, 17], '专注早期科技投资，投过二十多家硬科技公司。'],
  ];

/**
 * Keyed by child tag id. The 31 titles become talks 1001 to 1031 in ascending key order, so a
 * title inserted in the middle shifts the ids of those after it, along with their media,
 * membership flag and date, which follow from the position.
 */
const TALK_TITLES: Record<number, string[]> = {
  14: ['大模型会思考吗？', '当机器开始理解语言', '人工智能的下一个十年', '可信的算法从何而来'],
  15: ['把火箭送上天的那些细节', '我们为什么要去火星', '寻找另一个地球'],
  16: ['精准医学离我们有多远', '一滴血里的秘密'],
  17: ['产品经理的第一性原理', '互联网还有新故事吗', '做一款让人安心的产品'],
  18: ['宋朝人的一天', '城市的记忆', '从一张老地图说起'],
  19: ['写作是一场漫长的告别', '编辑眼中的好小说', '小镇青年的文学梦'],
  20: ['用民谣唱出城市', '镜头里的中国匠人'],
  21: ['建筑应该长在土地上', '给乡村盖一座图书馆'],
  22: ['乡村课堂里的光', '教育是一棵树摇动另一棵树'],
  23: ['情绪不是敌人', '如何陪伴青春期的孩子'],
  24: ['心脏的自白', '跑步教会我的事'],
  25: ['从车库到全球', '创业者的第一课', '投资人如何看待失败'],
};

const QUESTIONS = [
  '你觉得十年后的工作会是什么样子？',
  '哪一刻让你决定坚持下去？',
  '你会给二十岁的自己什么建议？',
  '如果只能带一本书去远方，你会选哪一本？',
  '你最近一次被打动是什么时候？',
];

/**
 * Used for the excerpts of talks and for the titles of clips. A longer or shorter list changes
 * which quotes are picked but not the number of draws, so later parts of the catalogue keep their
 * values.
 */
const QUOTES = [
  '真正的创新，往往始于一个朴素的问题',
  '慢一点，才能走得更远',
  '失败不是终点，而是一次校准',
  '好的作品，是时间的朋友',
  '每个人心里都有一片星空',
  '把复杂的事情讲简单，是一种能力',
  '我们终将成为自己想成为的人',
  '勇气不是不害怕，而是害怕了还去做',
  '技术的温度来自使用它的人',
  '别让忙碌偷走了生活',
  '答案不在远方，而在脚下',
  '倾听，是最好的沟通',
];

/**
 * Positions become ids from 20001, well clear of the account ids in USER_IDS, since both kinds
 * appear as authors of comments.
 */
const COMMENTERS: [name: string][] = [
  ['山间小路'],
  ['Echo'],
  ['不吃香菜'],
  ['夏目'],
  ['程序员老张'],
  ['一只猫'],
  ['追光的人'],
  ['北方的南方'],
  ['Lily'],
  ['慢慢来'],
  ['风吹麦浪'],
  ['阿木'],
];

const MESSAGES = [
  '讲得太好了，收获很多！',
  '第二段关于坚持的部分特别打动我。',
  '看完想去读一下嘉宾推荐的书。',
  '逻辑清晰，深入浅出，推荐给同事了。',
  '有没有完整版的讲稿？',
  '原来背后还有这么多故事。',
  '反复看了三遍，每次都有新体会。',
  '希望能多邀请这样的讲者。',
  '很真诚的分享，谢谢！',
  '这个观点我不太同意，但很有启发。',
  '结尾那句话记下来了。',
  '听完心里暖暖的。',
];

const REPLIES = ['同感！', '我也是这么想的', '谢谢分享', '+1', '说得对', '有道理，学习了'];

/**
 * The position of a title decides its state: the first two are under way, the next four are to
 * come and the rest are over.
 */
const EVENT_TITLES_LIVE = [
  'Lumora夜读：和作家聊聊小镇',
  '直播｜人工智能与我们的未来',
  '直播｜火星探测最新进展',
  '在线工作坊：写好你的第一篇文章',
  '直播｜心理学家答疑：焦虑怎么办',
  '云上音乐会：城市民谣之夜',
  '直播｜创业者圆桌：活下去的勇气',
  '在线分享：纪录片背后的故事',
  '直播｜健康跑步入门',
  '直播｜乡村教育十年',
  '线上读书会：宋朝人的一天',
  '直播｜建筑师带你看乡村',
];

// On-site events with the index of their place in PLACES.
const EVENT_TITLES_SITE: [title: string, place: number][] = [
  ['Lumora年度大会·北京站', 0],
  ['Lumora青年说·上海站', 1],
  ['城市漫步：老北京胡同寻访', 0],
  ['线下沙龙：产品人的下午茶', 2],
  ['Lumora讲者见面会·杭州站', 2],
  ['亲子工作坊：和孩子一起读诗', 1],
  ['线下读书会：编辑的选择', 0],
  ['科技开放日：走进机器人实验室', 4],
  ['城市夜跑：十公里的风景', 3],
  ['Lumora青年说·成都站', 3],
  ['公益行动：给乡村孩子写一封信', 1],
  ['Lumora年度大会·深圳站', 4],
];

/**
 * EVENT_TITLES_SITE refers to these by index, so reordering them would move events to another
 * city.
 */
const PLACES: [province: string, city: string, address: string][] = [
  ['北京市', '北京', '北京市朝阳区建国路88号SOHO现代城'],
  ['上海市', '上海', '上海市徐汇区龙腾大道2555号西岸艺术中心'],
  ['浙江省', '杭州', '杭州市西湖区文三路478号'],
  ['四川省', '成都', '成都市锦江区红星路三段1号'],
  ['广东省', '深圳', '深圳市南山区科技园科苑路15号'],
];

/**
 * Course ids count up from here in the order of COURSES. The member account's bought course is
 * given as an offset from it: +3 is course 304, the fourth entry.
 */
const COURSES_FIRST_ID = 301;

const COURSES: {
  title: string;
  /**
   * Index into SPEAKERS, not a speaker id: 0 is the speaker whose id is 101.
   */
  speaker: number;
  /**
   * Price of the whole course, 0 for a free one; the builder derives the price of a single lesson
   * from it.
   */
  price: number;
  /**
   * 0 when the course has no separate member price.
   */
  memberPrice: number;
  mediaType: number;
  description: string;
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
];

/**
 * The author is plain text here and is not linked to a speaker record, even where the names agree.
 */
const BOOKS: [title: string, author: string, isVip: number, about: string][] = [
  ['《汴京的烟火》精讲', '王浩然', 1, '一本书读懂宋代城市生活：夜市、瓦舍与茶坊。'],
  ['《人类群星闪耀时》导读', '马文静', 1, '十四个改变历史的瞬间，听编辑带你重读经典。'],
  ['《寂静的春天》导读', '冯子涵', 0, '环保运动的开端之书，今天读来依然振聋发聩。'],
  ['《被讨厌的勇气》精讲', '孙若曦', 1, '心理学家解读阿德勒：课题分离与人生的自由。'],
];

/**
 * The second entry is a base name under media/docs/, so it has to match a document that the media
 * script writes.
 */
const DOCS: [name: string, file: string][] = [
  ['讲稿与延伸阅读（PDF）', 'doc_a'],
  ['演讲配套资料（PDF）', 'doc_b'],
  ['课程讲义（PDF）', 'doc_c'],
];

// ---------------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of a day offset from the catalogue's reference day, 2026-12-31. */
function dateText(dayOffset: number, hour: number, minute = 0, withSeconds = true): string {
  // Date.UTC carries days outside the month over, so an offset can be of any size: -400 gives day
  // -369 of December, which is 2025-11-26. Building and reading in UTC keeps the text the same
  // whatever time zone the machine is in.
  const d = new Date(Date.UTC(2026, 11, 31 + dayOffset, hour, minute));
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  // The seconds are fixed at 00; events pass false to leave them out.
  return withSeconds ? `${day} ${time}:00` : `${day} ${time}`;
}

function pic(set: PictureSet, index: number) {
  return picturePath(set, index);
}

/**
 * Throws for a name that is missing from the media plan, so a mistyped name stops the catalogue
 * from being built instead of yielding a lesson without a length.
 */
function videoSeconds(name: string): number {
  const v = MEDIA_PLAN.talkVideos.find((x) => x.name === name);
  if (!v) throw new Error(`no video ${name}`);
  return v.seconds;
}

function audioSeconds(name: string): number {
  const a = MEDIA_PLAN.audios.find((x) => x.name === name);
  if (!a) throw new Error(`no audio ${name}`);
  return a.seconds;
}

export const USER_IDS = { plain: 10001, vip: 10002, tourist: 10003 } as const;

/**
 * Random draws happen in the order tags, speakers, talks, clips, comments. Documents, accounts,
 * courses, books and events use none and depend on positions alone. A new draw in one section
 * changes the sections after it for the same seed, so it does least harm at the end of the drawing
 * part.
 */
export function buildCatalogue(seed: number = CATALOGUE_SEED): Catalogue {
  const rng = seededRng(seed);

  const tags: Tag[] = TAGS.map(([id, name, parentId], i) => ({
    id,
    name,
    parentId,
    image: pic('tag', i),
    favoriteNum: rng.int(200, 60000),
  }));

  const speakers: Speaker[] = SPEAKERS.map(([name, company, position, tagIds, about], i) => ({
    id: 101 + i,
    name,
    company,
    position,
    description: about,
    smallImage: pic('avatar', i),
    image: pic('portrait', i),
    favoriteNum: rng.int(300, 120000),
    tagIds,
  }));

  const docs: Doc[] = DOCS.map(([name, file], i) => ({
    id: 701 + i,
    name,
    file: `docs/${file}.pdf`,
    cover: pic('doc', i),
  }));

  // Talks: every title of every child tag, each given to a speaker of that tag.
  const talks: Talk[] = [];
  const talkVideoNames = ['talk_a', 'talk_b', 'talk_c'];
  // Talks and lessons index this list with a remainder of 2, so the media plan must hold at least
  // two audios.
  const audioNames = MEDIA_PLAN.audios.map((a) => a.name);
  // Integer-like keys are iterated in ascending order however they are written in the source,
  // which keeps talk ids stable. They arrive as strings, hence the conversion below.
  for (const [tagIdText, titles] of Object.entries(TALK_TITLES)) {
    const tagId = Number(tagIdText);
    const candidates = speakers.filter((s) => s.tagIds.includes(tagId));
    for (const title of titles) {
      const speaker = rng.pick(candidates);
      // The position of the new talk, read before it is pushed. The cyclic choices below all hang
      // on it.
      const n = talks.length;
      const otherTags = speaker.tagIds.filter((t) => t !== tagId);
      // Every third talk from the second one on is for members: n = 1, 4, 7, so ids 1002, 1005,
      // 1008.
      const isVip = n % 3 === 1 ? 1 : 0;
      // Worked through for n = 4: isVip is 1 and n is even, so canTry is 0, and docId is docs[1],
      // 702. For n = 1 the talk is also for members but canTry is 1, and it has no document. The
      // draw for a second tag is made even when the speaker has no other tag, which keeps the
      // number of draws per talk constant.
      talks.push({
        id: 1001 + n,
        title,
        description: `${speaker.name}${speaker.position ? '（' + speaker.position + '）' : ''}在Lumora的演讲：${title}`,
        speechContent: `演讲《${title}》节选：${rng.pick(QUOTES)}。${rng.pick(QUOTES)}。`,
        question: rng.pick(QUESTIONS),
        speakerId: speaker.id,
        tagIds: [tagId, ...otherTags.slice(0, rng.int(0, 1))],
        // One talk in ten is the long recording, for seeking and resuming.
        video: n % 10 === 3 ? 'talk_long' : talkVideoNames[n % 3],
        audio: n % 10 === 3 ? 'audio_long' : audioNames[n % 2],
        cover: pic('cover', n),
        listCover: pic('poster', n),
        isVip,
        canTry: isVip && n % 2 === 0 ? 0 : 1,
        docId: n % 4 === 0 ? docs[(n / 4) % docs.length].id : 0,
        favoriteNum: rng.int(50, 30000),
        created: dateText(-400 + n * 11, 10 + (n % 9), (n * 7) % 60),
      });
    }
  }

  const clipNames = MEDIA_PLAN.clipVideos.map((c) => c.name);
  const clips: Clip[] = [];
  for (let i = 0; i < 60; i++) {
    // Steps of 7 through 31 talks reach every talk once before any repeats, as the two numbers
    // share no factor. Clip 5 lands on 35 % 31 = 4, talk 1005. With 60 clips each talk gets one or
    // two.
    const talk = talks[(i * 7) % talks.length];
    const quote = QUOTES[(i + rng.int(0, QUOTES.length - 1)) % QUOTES.length];
    // Clips whose position ends in 9, such as ids 2010 and 2020, get no short address, so the
    // fallback path of a client is exercised too.
    clips.push({
      id: 2001 + i,
      title: quote,
      description: `节选自《${talk.title}》`,
      speechContent: `${quote}。`,
      talkId: talk.id,
      video: clipNames[i % clipNames.length],
      cover: pic('clipCover', i),
      hasShortUrl: i % 10 !== 9,
      favoriteNum: rng.int(10, 99999),
    });
  }

  const commenters: Commenter[] = COMMENTERS.map(([name], i) => ({
    id: 20001 + i,
    name,
    header: pic('avatar', i + 3),
  }));

  // The member account has to stay at index 1, because its joined events are filled in by that
  // index once the events exist. Its likes and its bought course name fixed ids, which depend on
  // the order of the pools.
  const accounts: Account[] = [
    {
      userId: USER_IDS.plain,
      nick: '晓风',
      header: pic('avatar', 10),
      mobile: '13800000001',
      email: 'xiaofeng@example.com',
      gender: 1,
      company: '云帆科技',
      position: '前端工程师',
      memberLevel: 0,
      memberItemId: 0,
      expireVipTime: '',
      isBindWx: false,
      weixinName: '',
      isTourist: 0,
      registerTime: '2024-03-18 09:21:05',
      likes: [],
      boughtCourses: [],
      joinedEvents: [],
    },
    {
      userId: USER_IDS.vip,
      nick: '林间月',
      header: pic('avatar', 11),
      mobile: '13800000002',
      email: 'linjianyue@example.com',
      gender: 2,
      company: '北辰资本',
      position: '投资经理',
      memberLevel: 2,
      memberItemId: 3,
      expireVipTime: '2027-12-31 23:59:59',
      isBindWx: true,
      weixinName: '林间月',
      isTourist: 0,
      registerTime: '2022-11-02 20:14:37',
      likes: [
        `${NODE.speaker}:101`,
        `${NODE.speaker}:103`,
        `${NODE.tag}:14`,
        `${NODE.talk}:1001`,
        `${NODE.clip}:2001`,
      ],
      boughtCourses: [COURSES_FIRST_ID + 3],
      joinedEvents: [],
    },
    newAccount({
      userId: USER_IDS.tourist,
      nick: '游客8a3f',
      mobile: '',
      isTourist: 1,
      registerTime: '2026-12-30 18:00:00',
    }),
  ];

  // Comments: the first talk has enough for several pages, the others a handful. Authors are the
  // commenters and the two real accounts; the member wins a medal now and then.
  const comments = new Map<number, Comment[]>();
  // Twelve commenters and two accounts; the tourist account is left out and so has written
  // nothing.
  const authors = [...commenters.map((c) => c.id), USER_IDS.plain, USER_IDS.vip];
  // One counter serves comments and replies at all levels, so a single map can later find any of
  // them by id.
  let commentId = 60001;
  for (const [n, talk] of talks.entries()) {
    // The first talk uses no draw for its count; the others get 0 to 8 comments, so an empty list
    // is a normal case.
    const count = n === 0 ? 45 : rng.int(0, 8);
    const list: Comment[] = [];
    for (let i = 0; i < count; i++) {
      const userId = rng.pick(authors);
      // Dates rise by a day with `i` and end on the day before the reference day: with 45 comments
      // the first is from 2026-11-16 and the last from 2026-12-30. The medal draw happens only
      // when the author is the member account, so the number of draws varies from comment to
      // comment.
      const c: Comment = {
        id: commentId++,
        talkId: talk.id,
        userId,
        message: rng.pick(MESSAGES),
        created: dateText(-count + i, 8 + (i % 12), (i * 13) % 60),
        upvoteCount: rng.int(0, 500),
        isGood: userId === USER_IDS.vip && rng.chance(0.6) ? 1 : 0,
        replies: [],
      };
      // About a third of the comments get one to four replies, which lets some exceed the two that
      // renderComment shows by default.
      const replyCount = rng.chance(0.35) ? rng.int(1, 4) : 0;
      for (let r = 0; r < replyCount; r++) {
        // Replies carry the comment's day at 20:00 or a little later. Comments are written at
        // 19:59 at the latest, and answers to replies start at 21:00, so an answer is later than
        // what it answers.
        const reply: Comment = {
          id: commentId++,
          talkId: talk.id,
          userId: rng.pick(authors),
          message: rng.pick(REPLIES),
          created: dateText(-count + i, 20, r * 5),
          upvoteCount: rng.int(0, 40),
          isGood: 0,
          replies: [],
        };
        if (rng.chance(0.3)) {
          reply.replies.push({
            id: commentId++,
            talkId: talk.id,
            userId: rng.pick(authors),
            message: rng.pick(REPLIES),
            created: dateText(-count + i, 21, r * 5),
            upvoteCount: rng.int(0, 10),
            isGood: 0,
            replies: [],
          });
        }
        c.replies.push(reply);
      }
      list.push(c);
    }
    // The list was built from oldest to newest, and the catalogue promises newest first. Replies
    // are not reversed and stay oldest first.
    list.reverse();
    // Set even for an empty list, so each talk has an entry.
    comments.set(talk.id, list);
  }

  const courses: Course[] = [];
  // Runs on across courses: the first course has eight lessons, 3101 to 3108, and the second one
  // starts at 3109.
  let lessonId = 3101;
  for (const [i, c] of COURSES.entries()) {
    const speaker = speakers[c.speaker];
    const courseId = COURSES_FIRST_ID + i;
    // In a video course the last lesson but one becomes audio: the seventh of eight, the third of
    // four. The condition k > 1 spares courses of three lessons or fewer, where that lesson would
    // be one of the first two.
    const lessons: Lesson[] = c.lessons.map((title, k) => {
      // Mostly of the course's kind, with one audio lesson in the second half of a video course.
      const type = c.mediaType === 2 || (k === c.lessons.length - 2 && k > 1) ? 2 : 1;
      // The second lesson uses the long recording; when its course has a price, this is also the
      // lesson with the 30-second preview.
      const video = type === 1 ? (k === 1 ? 'talk_long' : talkVideoNames[(i + k) % 3]) : '';
      const audio =
        type === 2 ? (k === 1 ? 'audio_long' : audioNames[(i + k) % 2]) : audioNames[k % 2];
      // The first lesson of a paid course is free, as is each lesson of a course without a price.
      const free = c.price <= 0 || k === 0;
      // The course price is split evenly and rounded to whole hundreds: 9900 over 8 lessons is
      // 1237.5, which becomes 1200. The lesson prices therefore need not add up to the course
      // price. A free first lesson still carries this price, so readers must go by chargeType.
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
    // The description page is assembled as HTML without escaping, which works because the texts
    // come from the pools above; text with markup characters would need escaping first. A speaker
    // without a company is introduced by position instead.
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

  // The covers continue at poster 6, after the six posters that the courses take.
  const books: Book[] = BOOKS.map(([title, author, isVip, about], i) => ({
    id: 401 + i,
    title,
    author,
    description: about,
    content: `<h3>${title}</h3><p>${about}</p><p>讲述：${author}</p>`,
    audio: audioNames[i % audioNames.length],
    cover: pic('poster', 6 + i),
    isVip,
  }));

  // Events: twelve live and twelve on site. In each kind two are under way, four are to come
  // and six are over (half of those with a recording).
  const events: Event[] = [];
  const statusOf = (k: number) => (k < 2 ? 1 : k < 6 ? 0 : 2);
  // Live events get place -1, meaning no venue; the others keep their index into PLACES. Both
  // kinds then go through the same loop.
  const kinds: [nodeId: number, list: [string, number][]][] = [
    [5, EVENT_TITLES_LIVE.map((t) => [t, -1])],
    [6, EVENT_TITLES_SITE],
  ];
  for (const [nodeId, list] of kinds) {
    // `k` restarts for each kind, so both kinds get the same mix of states, while ids and pictures
    // count on across the two.
    for (const [k, [title, place]] of list.entries()) {
      const startStatus = statusOf(k);
      // Days from the reference day. Events under way fall on day 0; those to come start at 3 + 2
      // * 4 = 11 and go on to 23; those over start at -10 - 6 * 9 = -64 and go back to -109.
      const day = startStatus === 1 ? 0 : startStatus === 0 ? 3 + k * 4 : -10 - k * 9;
      const hour = nodeId === 5 ? 19 : 14;
      // A negative place must be caught before the lookup, since PLACES[-1] is undefined and could
      // not be destructured.
      const [province, city, address] = place < 0 ? ['', '', '线上直播'] : PLACES[place];
      // Live events get ids 501 to 512 and on-site ones 513 to 524. An event under way runs from
      // 08:00 to 23:30, others for two hours from 19:00 or 14:00. Recordings exist for k = 6, 8
      // and 10.
      events.push({
        id: 501 + events.length,
        title,
        description: `${title}。欢迎报名参加，与讲者面对面交流。`,
        image: pic('event', events.length),
        startTime: dateText(day, startStatus === 1 ? 8 : hour, 0, false),
        endTime: dateText(
          day,
          startStatus === 1 ? 23 : hour + 2,
          startStatus === 1 ? 30 : 0,
          false,
        ),
        status: 1,
        nodeId,
        province,
        city,
        address,
        startStatus,
        haveRecord: startStatus === 2 && k % 2 === 0,
      });
    }
  }
  // Done here because the accounts are built before the events. The three are an upcoming live
  // event (503), an upcoming on-site one (515) and a past on-site one with a recording (521).
  accounts[1].joinedEvents = [events[2].id, events[14].id, events[20].id];

  // The maps hold the same objects as the lists, so a change to a record shows in both. With a
  // repeated id the later record would win.
  const index = <T extends { id: number }>(list: T[]) => new Map(list.map((x) => [x.id, x]));
  const tagById = index(tags);
  const speakerById = index(speakers);
  const talkById = index(talks);
  const clipById = index(clips);
  const courseById = index(courses);
  const bookById = index(books);
  const eventById = index(events);
  const docById = index(docs);
  const commenterById = index(commenters);
  const commentById = new Map<number, Comment>();
  // Goes down through the replies, so a reply can be looked up by its id just like a top-level
  // comment. It has to run after the comment trees are complete, as anything added later is not
  // indexed.
  const walk = (list: Comment[]) => {
    for (const c of list) {
      commentById.set(c.id, c);
      walk(c.replies);
    }
  };
  for (const list of comments.values()) walk(list);

  return {
    seed,
    tags,
    speakers,
    docs,
    talks,
    clips,
    comments,
    commenters,
    courses,
    books,
    events,
    accounts,
    find: {
      tag: (id) => tagById.get(id),
      speaker: (id) => speakerById.get(id),
      talk: (id) => talkById.get(id),
      clip: (id) => clipById.get(id),
      course: (id) => courseById.get(id),
      book: (id) => bookById.get(id),
      event: (id) => eventById.get(id),
      doc: (id) => docById.get(id),
      comment: (id) => commentById.get(id),
      commenter: (id) => commenterById.get(id),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Rendering: the JSON records as the app reads them.

/** What a rendering needs to know about the request. */
export type View = {
  /** "http://host:port" of the request, for media addresses. */
  origin: string;
  /** The caller's account id; 0 when nobody is logged in. */
  userId: number;
  /**
   * Answers for the caller behind `userId`, as do the other has... methods, so a view belongs to
   * one request and should not be kept for another.
   */
  isLiked(node: LikeNode, id: number): boolean;
  /** The like or follower count: the seeded count plus the accounts that like it now. */
  likeCount(node: LikeNode, id: number, seeded: number): number;
  hasBought(courseId: number): boolean;
  hasUpvoted(commentId: number): boolean;
  hasJoined(eventId: number): boolean;
  /** Display name and picture of a comment's author. */
  author(userId: number): { name: string; header: string };
};

/**
 * What JSON can hold. There is no undefined, so a value that may be absent is either replaced by
 * an empty one or its key is not set.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * An empty path stays empty instead of becoming the address of the media folder, so a client can
 * test for a missing file. With "docs/doc_a.pdf" the result is the origin followed by
 * "/media/docs/doc_a.pdf".
 */
export function mediaUrl(v: Pick<View, 'origin'>, path: string): string {
  return path ? `${v.origin}/media/${path}` : '';
}

/**
 * The stored favoriteNum is a starting count; it goes through the view, which adds current likes,
 * and is not sent as it stands. Speakers, talks and clips do the same.
 */
export function renderTag(c: Catalogue, v: View, tag: Tag): JsonMap {
  return {
    id: tag.id,
    name: tag.name,
    image: mediaUrl(v, tag.image),
    parentId: tag.parentId,
    isLike: v.isLiked(NODE.tag, tag.id),
    favoriteNum: v.likeCount(NODE.tag, tag.id, tag.favoriteNum),
  };
}

export function renderSpeaker(c: Catalogue, v: View, s: Speaker): JsonMap {
  return {
    id: s.id,
    name: s.name,
    company: s.company,
    position: s.position,
    description: s.description,
    smallImage: mediaUrl(v, s.smallImage),
    image: mediaUrl(v, s.image),
    favoriteNum: v.likeCount(NODE.speaker, s.id, s.favoriteNum),
    isLike: v.isLiked(NODE.speaker, s.id),
  };
}

/** The short tag entries that talks and clips carry. */
function tagEntries(c: Catalogue, ids: number[]): JsonMap[] {
  // Returning an empty array drops an id without a tag, so the reply holds no null entries and
  // keeps the order of the rest.
  return ids.flatMap((id) => {
    const t = c.find.tag(id);
    return t ? [{ id: t.id, name: t.name }] : [];
  });
}

function speakerOf(c: Catalogue, v: View, id: number): JsonMap {
  // An unknown speaker gives an empty object, so the key in the surrounding record is still an
  // object.
  const s = c.find.speaker(id);
  return s ? renderSpeaker(c, v, s) : {};
}

/**
 * All four keys are present in either case. The file names must agree with those the media script
 * writes, base name, underscore and quality. There is no separate 540p file: that key points to
 * the hd one.
 */
function videoUrls(v: View, base: string): JsonMap {
  if (!base) return { mp4fhd: '', mp4hd: '', mp4sd: '', mp4sd540p: '' };
  const u = (q: string) => mediaUrl(v, `video/${base}_${q}.mp4`);
  return { mp4fhd: u('fhd'), mp4hd: u('hd'), mp4sd: u('sd'), mp4sd540p: u('hd') };
}

export function renderDoc(c: Catalogue, v: View, d: Doc): JsonMap {
  return {
    id: d.id,
    name: d.name,
    path: mediaUrl(v, d.file),
    coverUrl: mediaUrl(v, d.cover),
    fileType: 'pdf',
  };
}

export function renderTalk(c: Catalogue, v: View, t: Talk): JsonMap {
  // The check on docId skips the lookup for 0, which stands for no document.
  const doc = t.docId ? c.find.doc(t.docId) : undefined;
  // The comment count covers top-level comments without their replies. Since this record is itself
  // the full talk, longVideoId repeats its own id, whereas in a clip it points to the parent talk.
  const record: JsonMap = {
    videoId: t.id,
    title: t.title,
    description: t.description,
    coverImage: mediaUrl(v, t.cover),
    listCoverImage: mediaUrl(v, t.listCover),
    videoUrl: mediaUrl(v, `video/${t.video}_hd.mp4`),
    speechContent: t.speechContent,
    favoriteNum: v.likeCount(NODE.talk, t.id, t.favoriteNum),
    cmsTags: tagEntries(c, t.tagIds),
    speaker: speakerOf(c, v, t.speakerId),
    longVideoId: t.id,
    isLike: v.isLiked(NODE.talk, t.id),
    isVip: t.isVip,
    canTry: t.canTry,
    question: t.question,
    commentNum: c.comments.get(t.id)?.length ?? 0,
    isLikeSpeaker: v.isLiked(NODE.speaker, t.speakerId),
    mp3: mediaUrl(v, `audio/${t.audio}.mp3`),
    ...videoUrls(v, t.video),
  };
  // The document key is left out, not null, for talks without one: the reply lacks it.
  if (doc) record.cmsFileVo = renderDoc(c, v, doc);
  return record;
}

export function renderClip(c: Catalogue, v: View, clip: Clip): JsonMap {
  // Should the talk not be found, the clip is still rendered, with no tags and an empty speaker.
  const talk = c.find.talk(clip.talkId);
  const url = mediaUrl(v, `video/${clip.video}.mp4`);
  const cover = mediaUrl(v, clip.cover);
  // The one cover serves all three picture keys. The short address, where there is one, is the
  // same as videoUrl.
  return {
    videoId: clip.id,
    resourceId: clip.id,
    title: clip.title,
    description: clip.description,
    largeImage: cover,
    coverImage: cover,
    firstFrameImage: cover,
    videoUrl: url,
    shortUrl: clip.hasShortUrl ? url : '',
    speechContent: clip.speechContent,
    favoriteNum: v.likeCount(NODE.clip, clip.id, clip.favoriteNum),
    cmsTags: tagEntries(c, talk ? talk.tagIds.slice(0, 1) : []),
    longVideoId: clip.talkId,
    speaker: talk ? speakerOf(c, v, talk.speakerId) : {},
    isLike: v.isLiked(NODE.clip, clip.id),
  };
}

/** A comment with at most `preview` replies at each level; "reply_count" is the full count. */
export function renderComment(c: Catalogue, v: View, cm: Comment, preview = 2): JsonMap {
  const author = v.author(cm.userId);
  // The caller's own vote is added to the stored count. The preview limit is passed on to each
  // level: with 2, a comment with four replies shows the two oldest, while reply_count says 4,
  // which tells the client to fetch the rest.
  return {
    id: cm.id,
    message: cm.message,
    created: cm.created,
    user_name: author.name,
    user_header: author.header,
    comment_user_id: cm.userId,
    upvote_count: cm.upvoteCount + (v.hasUpvoted(cm.id) ? 1 : 0),
    is_user_upvote: v.hasUpvoted(cm.id),
    is_good: cm.isGood,
    reply_count: cm.replies.length,
    reply_comments: cm.replies.slice(0, preview).map((r) => renderComment(c, v, r, preview)),
  };
}

/**
 * The texts and startStatus are the same for all callers; joinStatus alone depends on who asks,
 * and is sent as 1 or 0, not as a boolean.
 */
export function renderEvent(c: Catalogue, v: View, e: Event): JsonMap {
  return {
    id: e.id,
    title: e.title,
    coverImage: mediaUrl(v, e.image),
    description: e.description,
    startTime: e.startTime,
    endTime: e.endTime,
    status: e.status,
    nodeId: e.nodeId,
    province: e.province,
    city: e.city,
    address: e.address,
    startStatus: e.startStatus,
    joinStatus: v.hasJoined(e.id) ? 1 : 0,
    haveRecord: e.haveRecord,
  };
}

export function renderLesson(c: Catalogue, v: View, l: Lesson): JsonMap {
  // A lesson has no speaker of its own, so the course's is used; a missing course leads to id 0
  // and so to an empty speaker. An unknown length is sent as videoLength 0.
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
  // In milliseconds, whereas videoLength is in seconds: 90 seconds give 90000 and 90. The key is
  // left out when the length is unknown, so absence and not 0 marks that case.
  if (l.seconds !== undefined) record.duration = l.seconds * 1000;
  return record;
}

/**
 * Carries the number of lessons but not the lessons, which are rendered one by one with
 * renderLesson. Some values go out under two names, such as the banner as image and vipCoverImage,
 * and mediaType also as type.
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

export function renderBook(c: Catalogue, v: View, b: Book): JsonMap {
  return {
    id: b.id,
    title: b.title,
    author: b.author,
    description: b.description,
    content: b.content,
    mp3: mediaUrl(v, `audio/${b.audio}.mp3`),
    coverImage: mediaUrl(v, b.cover),
    listCoverImage: mediaUrl(v, b.cover),
    isVip: b.isVip,
  };
}

/** The medals of an account: its comments that won the speaker's medal. */
export function renderHonours(c: Catalogue, v: View, userId: number): JsonMap[] {
  const out: JsonMap[] = [];
  // Walks through all comments of all talks on each call. The result follows the order of the
  // talks, and within a talk the newest comment comes first; it is not sorted by date overall.
  for (const talk of c.talks) {
    for (const cm of c.comments.get(talk.id) ?? []) {
      if (cm.userId !== userId || cm.isGood !== 1) continue;
      const s = c.find.speaker(talk.speakerId);
      // info_id is the id of the talk, not of the comment, so the entry can lead back to the talk
      // it was won on.
      out.push({
        speaker_header: s ? mediaUrl(v, s.smallImage) : '',
        speaker_name: s?.name ?? '',
        video_question: talk.question,
        message: cm.message,
        cover: mediaUrl(v, talk.cover),
        video_title: talk.title,
        info_id: talk.id,
      });
    }
  }
  return out;
}
