/*
 * Renders the speaker page against a scripted service and checks what it shows and where its taps
 * lead. Most tests go through loaded, which scripts the reply, renders the page and waits for the
 * spinner to go, so they start from a settled page. The failure test scripts its own replies
 * because it needs a refusal first and a good answer after it. Navigation is replaced by a spy
 * before each test, and the follow test sends its event through the same speakerController stream
 * that the app uses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { scriptedServiceForFile } from '../../test/service_kit';
import { pass, until } from '../../test/kit';
import { okReply, refusal } from '../../test/scripted_service';
import { SpeakerBean } from '../bean/speaker';
import * as items from '../components/items';
import * as navigation from '../navigation';
import { speakerController } from '../utils/streams';
import { Toast } from '../utils/toast';
import { PlayListWidget } from './play_list';
import { SpeakerDetail } from './speaker_detail';

const INFO = '/api/resource/getSpeakerInfo.do';

const { service } = scriptedServiceForFile();
let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
});

/**
 * The ids run from 2001 to 2003, and the titles differ so that each clip can be told apart.
 */
const clips = [0, 1, 2].map((i) => ({ videoId: 2001 + i, title: `片段${i}`, coverImage: '' }));
const full = {
  speaker: {
    id: 117,
    name: '韩天宇',
    position: '教授',
    company: '清华大学',
    description: '研究可信人工智能',
  },
  talk_list: [{ videoId: 1001, title: '大模型会思考吗？', coverImage: '' }],
  course_list: [{ id: 301, title: '人工智能通识八讲' }],
  short_video_list: clips,
};

/**
 * The speaker as a list would hand it over: an id and a name, with no introduction or follow state
 * unless a test adds one.
 */
function speaker(over: Record<string, unknown> = {}): SpeakerBean {
  return SpeakerBean.fromMap({ id: 117, name: '韩天宇', ...over });
}

/**
 * The reply must be scripted and the spy set before the render, or the first request and the first
 * header renders would be missed.
 */
async function loaded(data: Record<string, unknown>, bean = speaker()) {
  service.on(INFO, okReply(data));
  // The header draws the avatar at each of its renders, and nothing else on the page does.
  const headerRenders = jest.spyOn(items, 'avatarWidget');
  render(<SpeakerDetail speaker={bean} />);
  await until(() => screen.queryByTestId('page-spinner') === null, 'the load');
  return {
    commits: () => headerRenders.mock.calls.length,
    // Forgets the calls counted so far but keeps the spy in place, so counting goes on from zero.
    reset: () => headerRenders.mockClear(),
  };
}

/**
 * The act wrapper flushes state updates before it returns, so the render count can be read
 * straight after a scroll.
 */
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('speaker-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 3000 },
        layoutMeasurement: { width: 375, height: 667 },
      },
    });
  });

test('scrolling renders the header again only when its titled look flips', async () => {
  const page = await loaded(full);
  const title = () => screen.getByTestId('speaker-title').props.children as string;
  // 750 x 700 / 1125 is about 466.67, less 56 gives about 410.67. The comparison is strict: an
  // offset exactly at the edge still shows no title, and half a point more does.
  page.reset();
  // The window is 750 wide under Jest: the title shows past 750 x 700 / 1125 - 56.
  const edge = (750 * 700) / 1125 - 56;
  for (const y of [10, 100, edge - 1, edge]) scrollTo(y);
  expect(page.commits()).toBe(0);
  expect(title()).toBe('');
  scrollTo(edge + 0.5);
  expect(page.commits()).toBe(1);
  expect(title()).toBe('韩天宇');
  // Further scrolling past the edge must add no render, so the count stays at 1 until the return
  // to the top makes it 2.
  for (const y of [edge + 10, 800, 1200]) scrollTo(y);
  expect(page.commits()).toBe(1);
  scrollTo(0);
  expect(page.commits()).toBe(2);
  expect(title()).toBe('');
});

// Each row gives a name, the reply, the texts that must appear and those that must not. The last
// two leave lists out of the reply or send them empty, and both must hide the section.
test.each<[string, Record<string, unknown>, string[], string[]]>([
  ['all three sections', full, ['简介', 'TALK', '课程', '短视频'], ['当前暂无数据内容']],
  [
    'only short videos',
    { speaker: full.speaker, short_video_list: clips },
    ['短视频'],
    ['TALK', '课程', '当前暂无数据内容'],
  ],
  [
    'nothing, without an introduction',
    { speaker: { id: 117, name: '韩天宇', description: '' }, talk_list: [], course_list: [] },
    ['当前暂无数据内容'],
    ['简介', 'TALK', '课程', '短视频'],
  ],
])('%s', async (_what, data, shown, absent) => {
  await loaded(data);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

// The introduction given here exists only in the list's bean, so finding it after the refusal
// proves that the failure did not blank the header.
test('a failed load keeps the list speaker; a tap on the error view loads again', async () => {
  service.on(INFO, refusal('讲者不存在'));
  render(<SpeakerDetail speaker={speaker({ description: '列表里的简介' })} />);
  await screen.findByText('网络加载错误');
  expect(Toast.show).toHaveBeenCalledWith('讲者不存在');
  expect(screen.getByTestId('speaker-name').props.children).toBe('韩天宇');
  expect(screen.getAllByText('列表里的简介').length).toBeGreaterThan(0);

  service.on(INFO, okReply(full));
  fireEvent.press(screen.getByTestId('speaker-retry'));
  await screen.findByText('TALK');
  // One request for the failed load and one for the retry; more would mean that the page also
  // retried by itself.
  expect(service.requests(INFO)).toHaveLength(2);
});

test('a course row opens its course page; one without an integer id opens nothing', async () => {
  await loaded({
    ...full,
    course_list: [
      { id: '301', title: '坏的' },
      { id: 301, title: '好的' },
    ],
  });
  const rows = screen.getAllByTestId('search-course-item');
  // The row with the string id is pressed first, while the spy has no calls yet; in the other
  // order the absence of a call could not be checked this way.
  fireEvent.press(rows[0]);
  expect(push).not.toHaveBeenCalled();
  fireEvent.press(rows[1]);
  expect(push).toHaveBeenCalledWith('/CourseDetail', 301);
});

test('a clip plays the list from the tapped clip', async () => {
  const enter = jest.spyOn(PlayListWidget, 'enter').mockImplementation(() => undefined);
  await loaded({ speaker: full.speaker, short_video_list: clips });
  fireEvent.press(screen.getByTestId('clip-cell-2'));
  // The whole list is passed along with the index, so 2 starts at the third clip, id 2003.
  expect(enter).toHaveBeenCalledWith(clips, 2);
});

test('a follow reaches the page even when the page below shares the route record', async () => {
  // The page is given this very object, so by the time it handles the event isLike may already be
  // true. A page that looked for a difference between the event and the record would find none and
  // keep the old label.
  const bean = speaker();
  // The talk page below holds the same record and applies the event first.
  const below = speakerController.listen((e) => {
    if (e.id === bean.id) bean.isLike = e.focused;
  });
  await loaded(full, bean);
  expect(screen.getByText('关注')).toBeTruthy();
  // The short wait inside act leaves time for the event to be delivered and the page to render
  // before the label is read.
  await act(async () => {
    speakerController.add({ id: 117, focused: true });
    await pass(20);
  });
  below();
  expect(screen.getByText('已关注')).toBeTruthy();
});
