// Events: twelve live and twelve on site. In each kind two are under way, four are to come and
// six are over (half of those with a recording). Twenty more are both live and on site: two under
// way and two to come (one of each without a place), sixteen over.
import { dateText, mediaUrl, pic } from './seed';
import type { Catalogue, Event, JsonMap, View } from './types';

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

// Live and on-site events; a place index of -1: no place given.
const EVENT_TITLES_BOTH: [title: string, place: number][] = [
  ['Lumora大讲堂·广州站（同步直播）', 4],
  ['春季开放麦：十分钟的勇气', -1],
  ['Lumora女性论坛（现场+直播）', 1],
  ['夏日读书节：一起读一本书', -1],
  ['城市更新论坛·南京站', 2],
  ['Lumora青年说·武汉站', 3],
  ['冬日诗会：给远方的信', 0],
  ['电影之夜：导演面对面', 1],
  ['科普嘉年华：星空与海洋', 4],
  ['Lumora年度大会·重庆站', 3],
  ['手作市集：慢下来的周末', -1],
  ['音乐分享会：家乡的歌', 2],
  ['设计周：日常里的美', 1],
  ['Lumora讲者见面会·西安站', 0],
  ['非遗课堂：剪纸与年画', 2],
  ['长跑者说：第一次全马', -1],
  ['乡村图书馆开放日', 0],
  ['儿童戏剧节：想象力剧场', 1],
  ['摄影沙龙：街头的光', 4],
  ['Lumora年度盛典·回顾夜', 3],
];

const PLACES: [province: string, city: string, address: string][] = [
  ['北京市', '北京', '北京市朝阳区建国路88号SOHO现代城'],
  ['上海市', '上海', '上海市徐汇区龙腾大道2555号西岸艺术中心'],
  ['浙江省', '杭州', '杭州市西湖区文三路478号'],
  ['四川省', '成都', '成都市锦江区红星路三段1号'],
  ['广东省', '深圳', '深圳市南山区科技园科苑路15号'],
];

export function buildEvents(): Event[] {
  const events: Event[] = [];
  const statusOf = (k: number) => (k < 2 ? 1 : k < 6 ? 0 : 2);
  // The third kind: two under way, two to come, the rest over.
  const statusOfBoth = (k: number) => (k < 2 ? 1 : k < 4 ? 0 : 2);
  const kinds: [nodeId: number, list: [string, number][], status: (k: number) => number][] = [
    [5, EVENT_TITLES_LIVE.map((t) => [t, -1]), statusOf],
    [6, EVENT_TITLES_SITE, statusOf],
    [0, EVENT_TITLES_BOTH, statusOfBoth],
  ];
  for (const [nodeId, list, status] of kinds) {
    for (const [k, [title, place]] of list.entries()) {
      const startStatus = status(k);
      const day = startStatus === 1 ? 0 : startStatus === 0 ? 3 + k * 4 : -10 - k * 9;
      const hour = nodeId === 5 ? 19 : 14;
      const [province, city, address] =
        place >= 0 ? PLACES[place] : nodeId === 5 ? ['', '', '线上直播'] : ['', '', ''];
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
  return events;
}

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
