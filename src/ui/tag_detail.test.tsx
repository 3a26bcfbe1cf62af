/*
 * Renders the tag page against a scripted service and checks its waiting, loaded, failed and empty
 * states. Each test registers its answers for the tag and list requests before rendering the page,
 * then waits for text or cells to appear. Tests that load a tab also send the pager a layout
 * event, because the test renderer measures nothing by itself. The recorded list requests show
 * which tabs were asked for and in what order. The last two tests spy on the row and bar builders
 * to show that a scroll or an arriving list causes no needless drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { scriptedServiceForFile } from '../../test/service_kit';
import { held, until } from '../../test/kit';
import { okReply, refusal } from '../../test/scripted_service';
import { TagBean } from '../bean/tag';
import { PageStorageProvider } from '../components/page_storage';
import { Toast } from '../utils/toast';
import * as parts from './speaker_tag/parts';
import { TagDetail } from './tag_detail';

const INFO = '/api/resource/getTagInfo.do';
const LIST = '/api/resource/tagCmsInfoList.do';

const { service } = scriptedServiceForFile();

const TABS = [
  { name: '短视频', num: 12, node_id: 1 },
  { name: 'TALK', num: 3, node_id: 2 },
  { name: '活动', num: 2, node_id: 4 },
];

function open() {
  // A tag from a clip's chip: its name and id only.
  render(
    <PageStorageProvider>
      <TagDetail tag={new TagBean('人工智能', 14)} />
    </PageStorageProvider>,
  );
}

/**
 * The node ids of the list requests so far, as strings because they are read from the query. A tab
 * asked for twice would appear twice, so comparing the whole array also proves that nothing was
 * repeated.
 */
const nodes = () => service.requests(LIST).map((r) => r.query.get('nodeId'));

test('until the tag arrives the header reads 0 followers and 关注 over the spinner and blank bar', async () => {
  // The handle that could release this answer is dropped at once, so the tag request stays pending
  // for the whole test.
  service.on(INFO, () => held().answer);
  open();
  // The component builds the name as one template string. Written as separate JSX pieces, children
  // would be an array and this comparison would fail.
  expect(screen.getByTestId('tag-name').props.children).toBe('#人工智能');
  expect(screen.getByTestId('tag-count').props.children).toBe('0个人关注');
  expect(screen.getByText('关注')).toBeTruthy();
  expect(screen.getByTestId('tag-blank-bar')).toBeTruthy();
  expect(screen.getByTestId('page-spinner')).toBeTruthy();
  // Lets pending promise callbacks run inside act, so that no state update lands outside it as the
  // test ends.
  await act(async () => undefined);
});

test('tabs read name and count; the first loads at once, a tapped one when selected', async () => {
  service.on(INFO, okReply({ tag: { id: 14, name: '人工智能', favoriteNum: 36 }, tag_list: TABS }));
  // The second tab, node 2, is refused, while the other nodes receive the same single clip.
  service.on(LIST, (seen) =>
    seen.query.get('nodeId') === '2'
      ? refusal('暂时无法加载')
      : okReply({ info_list: [{ videoId: 2001, title: '片段' }] }),
  );
  open();
  await screen.findByText('短视频 12');
  expect(screen.getByText('TALK 3')).toBeTruthy();
  expect(screen.getByTestId('tag-count').props.children).toBe('36个人关注');
  fireEvent(screen.getByTestId('tag-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
  });
  await until(() => screen.queryByTestId('clip-cell-0') !== null, 'the first tab');
  // Three tabs exist, but only the first has been requested: the other two wait until they are
  // selected.
  expect(nodes()).toEqual(['1']);

  // A failed tab: its toast and an empty box, not the error view.
  fireEvent.press(screen.getByTestId('tag-tab-1'));
  await until(() => screen.queryByTestId('tag-tab-failed') !== null, 'the failed tab');
  expect(Toast.show).toHaveBeenCalledWith('暂时无法加载');
  expect(screen.queryByText('网络加载错误')).toBeNull();

  // A kind without a view of its own shows the empty view.
  fireEvent.press(screen.getByTestId('tag-tab-2'));
  // The two earlier requests count too, so a length of 3 means that the third tab has now sent its
  // own.
  await until(() => nodes().length === 3, 'the third tab');
  await screen.findByText('当前暂无数据内容');
  fireEvent.press(screen.getByTestId('tag-tab-0'));
  await act(async () => undefined);
  // Going back to the first tab added no fourth entry, so a loaded tab is shown again from what it
  // already holds.
  expect(nodes()).toEqual(['1', '2', '4']);
});

// Each row gives the test's name, the service's answer to the tag request and the text the page
// must then show.
test.each<[string, ReturnType<typeof okReply>, string]>([
  ['a failed tag load: the error view', refusal('标签不存在'), '网络加载错误'],
  ['an empty tab list: the empty view', okReply({ tag_list: [] }), '当前暂无数据内容'],
])('%s in a box below the blank bar, no tab asked for', async (_what, answer, text) => {
  service.on(INFO, answer);
  open();
  await screen.findByText(text);
  expect(screen.getByTestId('tag-blank-bar')).toBeTruthy();
  expect(screen.queryByTestId('tag-tab-bar')).toBeNull();
  // The error view offers no retry on this page.
  fireEvent.press(screen.getByText(text));
  // Gives a request started by the press time to go out, so that the counts below would catch it.
  await act(async () => undefined);
  expect(service.requests(INFO)).toHaveLength(1);
  expect(nodes()).toEqual([]);
});

test('scrolling a tab draws none of its rows again', async () => {
  service.on(INFO, okReply({ tag: { id: 14, name: '人工智能', favoriteNum: 36 }, tag_list: TABS }));
  const clips = Array.from({ length: 12 }, (_, i) => ({ videoId: 2001 + i, title: `片段${i}` }));
  service.on(LIST, okReply({ info_list: clips }));
  // The spy still calls the real function, so rows are drawn as usual while their builds are
  // counted.
  const rowBuilds = jest.spyOn(parts, 'clipRows');
  open();
  await screen.findByText('短视频 12');
  fireEvent(screen.getByTestId('tag-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
  });
  // Twelve clips are numbered 0 to 11, so the last cell proves that the whole list is drawn before
  // counting starts.
  await until(() => screen.queryByTestId('clip-cell-11') !== null, 'the first tab');
  rowBuilds.mockClear();
  // With 4000 of content in a 1334 viewport the largest offset is 2666, so all three positions are
  // ones a real list could reach.
  for (const y of [40, 200, 900]) {
    act(() => {
      fireEvent.scroll(screen.getByTestId('tag-list-0'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 750, height: 4000 },
          layoutMeasurement: { width: 750, height: 1334 },
        },
      });
    });
  }
  expect(rowBuilds).not.toHaveBeenCalled();
});

test("the header is not drawn again when a tab's items arrive", async () => {
  service.on(INFO, okReply({ tag: { id: 14, name: '人工智能', favoriteNum: 36 }, tag_list: TABS }));
  let answer: (reply: ReturnType<typeof okReply>) => void = () => undefined;
  // Keeps the request open and hands its resolver to the test, which decides when the items
  // arrive.
  service.on(LIST, () => new Promise((resolve) => (answer = resolve)));
  const barBuilds = jest.spyOn(parts, 'PinnedBar');
  open();
  await screen.findByText('短视频 12');
  fireEvent(screen.getByTestId('tag-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
  });
  // The resolver is stored only when the request is made. Answering earlier would call the initial
  // empty function and the reply would be lost.
  await until(() => nodes().length === 1, 'the first tab asked');
  // Forgets the draws caused by loading the tag and selecting the tab, so that only those caused
  // by the items are counted.
  barBuilds.mockClear();
  answer(okReply({ info_list: [{ videoId: 2001, title: '片段' }] }));
  await until(() => screen.queryByTestId('clip-cell-0') !== null, 'the first tab');
  expect(barBuilds).not.toHaveBeenCalled();
});
