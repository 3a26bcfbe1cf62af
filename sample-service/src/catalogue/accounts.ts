// The seeded accounts (a plain user, a member, a tourist and a fan with long favourite lists) and the blank account that a first
// login registers. What an account likes, follows and upvotes while the service runs lives in
// the Store; these are only its seeded starting values.
import { COURSES_FIRST_ID } from './courses_books';
import { pic } from './seed';
import { type Account, type Event, NODE, type TopUp } from './types';

export const USER_IDS = { plain: 10001, vip: 10002, tourist: 10003, fan: 10004 } as const;

/** An account with nothing filled in but what is given: no profile, membership or history. */
export function newAccount(
  fields: Pick<Account, 'userId' | 'nick' | 'mobile' | 'isTourist' | 'registerTime'>,
): Account {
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
    topUps: [],
    ...fields,
  };
}

/** The top-ups of a seeded account: whole, half, odd and small amounts. */
function seededTopUps(): TopUp[] {
  return [
    { created: '2026-12-28 20:15:32', amount: 600 },
    { created: '2026-11-03 09:02:11', amount: 650 },
    { created: '2026-08-19 13:47:05', amount: 1005 },
    { created: '2026-05-01 18:30:00', amount: 10 },
  ];
}

/**
 * What the fan follows and likes: every speaker (a full page of 20), five tags, 25 clips (a page
 * and a bit) and three talks. Seeded oldest first, so the lists, newest first, start with the
 * lowest ids.
 */
function fanLikes(): string[] {
  const range = (first: number, count: number) =>
    Array.from({ length: count }, (_, i) => first + i);
  const keys = [
    ...range(101, 20).map((id) => `${NODE.speaker}:${id}`),
    ...[11, 12, 14, 15, 17].map((id) => `${NODE.tag}:${id}`),
    ...range(2001, 25).map((id) => `${NODE.clip}:${id}`),
    ...[1001, 1002, 1003].map((id) => `${NODE.talk}:${id}`),
  ];
  return keys.reverse();
}

export function buildAccounts(events: Event[]): Account[] {
  return [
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
      topUps: seededTopUps(),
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
      joinedEvents: [events[2].id, events[14].id, events[20].id],
      topUps: seededTopUps(),
    },
    {
      ...newAccount({
        userId: USER_IDS.fan,
        nick: '追光者',
        mobile: '13800000004',
        isTourist: 0,
        registerTime: '2025-06-09 08:45:12',
      }),
      header: pic('avatar', 12),
      likes: fanLikes(),
    },
    newAccount({
      userId: USER_IDS.tourist,
      nick: '游客8a3f',
      mobile: '',
      isTourist: 1,
      registerTime: '2026-12-30 18:00:00',
    }),
  ];
}
