// Tags (three parents, their children) and speakers, written out by hand; only their seeded
// like and follower counts are drawn.
import { type Rng, mediaUrl, pic } from './seed';
import { type Catalogue, type JsonMap, NODE, type Speaker, type Tag, type View } from './types';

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
    ['梁海涛', '山川新能源', '董事长', [25], ''],
    ['宋丽娜', '', '作家', [19, 18], '小说家，作品多以江南小镇为背景，曾获茅盾文学奖提名。'],
    ['郑晨阳', '知行教育基金会', '秘书长', [22], '十年来带领志愿者走进三百多所乡村学校。'],
    ['谢佳琪', '光年传媒', '纪录片导演', [20, 18], '拍摄过《长江之上》《匠人》等纪录片。'],
    [
      '韩天宇',
      '清华大学',
      '计算机系教授',
      [14],
      '研究可信人工智能，关注算法的公平与透明。早年在海外实验室研究机器学习的鲁棒性，回国后在清华大学开设“人工智能与社会”课程，带领学生走访医院、法院和工厂，观察算法如何进入普通人的生活。他相信好的技术应当经得起追问：它为谁服务，出了错谁来负责，被它影响的人有没有说话的机会。近年来他参与起草了多项算法评估的行业标准，也常在公开演讲里用浅白的例子讲清楚复杂的问题。',
    ],
    ['唐明轩', '', '跑者', [24], '前程序员，辞职后跑完了七大洲的马拉松。'],
    ['冯子涵', '木棉公益', '发起人', [22, 23], '关注留守儿童的心理健康，发起“木棉书信”项目。'],
    ['萧一凡', '南山创投', '合伙人', [25, 17], '专注早期科技投资，投过二十多家硬科技公司。'],
  ];

export function buildTags(rng: Rng): Tag[] {
  return TAGS.map(([id, name, parentId], i) => ({
    id,
    name,
    parentId,
    image: pic('tag', i),
    favoriteNum: rng.int(200, 60000),
  }));
}

export function buildSpeakers(rng: Rng): Speaker[] {
  return SPEAKERS.map(([name, company, position, tagIds, about], i) => ({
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
}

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
export function tagEntries(c: Catalogue, ids: number[]): JsonMap[] {
  return ids.flatMap((id) => {
    const t = c.find.tag(id);
    return t ? [{ id: t.id, name: t.name }] : [];
  });
}

/** The speaker record that talks, clips, courses and lessons embed; {} for an unknown one. */
export function speakerOf(c: Catalogue, v: View, id: number): JsonMap {
  const s = c.find.speaker(id);
  return s ? renderSpeaker(c, v, s) : {};
}

/**
 * What a speaker's page lists beyond their own talks, courses and the clips of their talks: a
 * course they teach in as a guest, clips they are featured in. Kept apart from the seeded records
 * so that the generator's draws stay as they were.
 */
export const SPEAKER_PAGE_EXTRAS: Record<number, { courseIds?: number[]; clipIds?: number[] }> = {
  // 韩天宇 teaches in the AI course, so the first clip's speaker has all three sections.
  117: { courseIds: [301] },
  // 郑晨阳 gives no talk of his own but is featured in clips about schools.
  115: { clipIds: [2004, 2011, 2018] },
};
