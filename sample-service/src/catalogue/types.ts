// Records as the catalogue holds them (media as paths under media/, not yet addresses), the
// catalogue itself, and what a rendering needs to know about the request.

/** Node codes of likes and follows, as the service spells them. */
export const NODE = { clip: 1, talk: 2, speaker: 8, tag: 10 } as const;
export type LikeNode = (typeof NODE)[keyof typeof NODE];

export type Tag = {
  id: number;
  name: string;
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
  tagIds: number[];
  /** Base name of the video set (three qualities) under media/video/. */
  video: string;
  audio: string;
  cover: string;
  listCover: string;
  isVip: number;
  canTry: number;
  docId: number;
  favoriteNum: number;
  created: string;
};

export type Clip = {
  id: number;
  title: string;
  description: string;
  speechContent: string;
  talkId: number;
  video: string;
  cover: string;
  /** Older clips have no short address and play from their fallback one. */
  hasShortUrl: boolean;
  favoriteNum: number;
};

export type Comment = {
  id: number;
  talkId: number;
  userId: number;
  message: string;
  created: string;
  upvoteCount: number;
  isGood: number;
  replies: Comment[];
};

export type Commenter = { id: number; name: string; header: string };

export type Lesson = {
  id: number;
  courseId: number;
  itemNumber: number;
  title: string;
  description: string;
  /** 1 video, 2 audio. */
  type: number;
  chargeType: number;
  price: number;
  memberPrice: number;
  auditionsTime: number;
  /** Seconds; absent for a lesson whose length the service does not know yet. */
  seconds?: number;
  video: string;
  audio: string;
  image: string;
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
  /** The HTML text; absent for a book whose reply has no "content". */
  content?: string;
  /** A picture shown inside the text. */
  picture?: string;
  /** The audio's name; "" for a book whose "mp3" is empty. */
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
  /** Coin top-ups, newest first, as the history lists them. */
  topUps: TopUp[];
};

/** One coin top-up: when, and how much in cents. */
export type TopUp = { created: string; amount: number };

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

/** What a rendering needs to know about the request. */
export type View = {
  /** "http://host:port" of the request, for media addresses. */
  origin: string;
  /** The caller's account id; 0 when nobody is logged in. */
  userId: number;
  isLiked(node: LikeNode, id: number): boolean;
  /** The like or follower count: the seeded count plus the accounts that like it now. */
  likeCount(node: LikeNode, id: number, seeded: number): number;
  hasBought(courseId: number): boolean;
  hasUpvoted(commentId: number): boolean;
  hasJoined(eventId: number): boolean;
  /** Display name and picture of a comment's author. */
  author(userId: number): { name: string; header: string };
};

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };
