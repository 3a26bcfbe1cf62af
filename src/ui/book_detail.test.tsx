/*
 * Renders the book page against a scripted service and mocked audio players, then checks what is
 * shown, how many requests went out and what the player was told. Replies come at once through
 * `service.on`, or are held by `heldReplies` to look at the page while a load runs or after it has
 * closed. A player appears only after a first good load, and from then on it must survive reloads,
 * failed ones too, until the page unmounts. The last test drives the state class alone, without
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { until } from '../../test/kit';
import { createdAudioPlayers } from '../../test/mocks/expo_audio';
import { scriptedServiceForFile } from '../../test/service_kit';
import { okReply, refusal, type Answer } from '../../test/scripted_service';
import { Toast } from '../utils/toast';
import type { AudioController } from '../components/player/music_player';
import { BookDetailState } from './book/book_state';
import { BookDetail } from './book_detail';

const PATH = '/api/resource/getBookDetail.do';
const MP3 = 'http://127.0.0.1:1/audio/book.mp3';

// Declared before the file's hooks so that it runs while Toast.show is still spied on.
afterEach(() => {
  // The page reports nothing by toast, whatever happened.
  expect(Toast.show).not.toHaveBeenCalled();
});

const { service } = scriptedServiceForFile();

beforeEach(() => {
  // Emptied in place, as an imported binding cannot be reassigned; the lengths and indexes below
  // then count one test's players.
  createdAudioPlayers.length = 0;
});

/**
 * `over` is spread last, so an explicit `undefined` or null replaces the default value instead of
 * falling back to it.
 */
const book = (over: Record<string, unknown> = {}) =>
  okReply({
    book: { title: '《寂静的春天》导读', content: '<p>环保运动的开端之书</p>', mp3: MP3, ...over },
  });

/** Replies the test lets go one by one, in the order the requests came. */
function heldReplies() {
  // The resolvers of requests not yet answered, oldest first; `release` takes one off the front.
  const waiting: ((a: Answer) => void)[] = [];
  service.on(PATH, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  return {
    // A getter, so that each read gives the current number; a plain property would stay at the 0
    // of its creation.
    get count() {
      return waiting.length;
    },
    release: async (a: Answer) => {
      // The request may not have gone out yet when a test releases its reply, and shifting an
      // empty queue would give nothing to call.
      await until(() => waiting.length > 0, 'a request of the book');
      // Inside act, so the state change the reply causes is rendered before the test goes on.
      await act(async () => waiting.shift()!(a));
    },
  };
}

const requests = () => service.requests(PATH);

test('a first load that fails shows the error view; a tap loads again and shows player and text', async () => {
  service.on(PATH, refusal('资源不存在'));
  render(<BookDetail id={403} />);
  expect(screen.getByTestId('book-loading')).toBeTruthy();
  await screen.findByText('网络加载错误');
  expect(screen.queryByTestId('music-player')).toBeNull();
  expect(requests()[0].query.get('infoId')).toBe('403');

  service.on(PATH, book());
  fireEvent.press(screen.getByTestId('book-error'));
  await screen.findByText('《寂静的春天》导读');
  expect(screen.getByText('环保运动的开端之书')).toBeTruthy();
  expect(screen.getByTestId('music-player')).toBeTruthy();
  expect(createdAudioPlayers).toHaveLength(1);
  // The exact list also shows that the failed load before it started no audio.
  expect(createdAudioPlayers[0].calls).toEqual([`replace ${MP3}`, 'play']);
  expect(requests()).toHaveLength(2);
});

// Each answer must end in `hasError` with no book stored, and the page mounts the player only when
// there is a book. A field of the wrong type fails the whole load, while a null or absent one is
// accepted, as a later table shows.
test.each<[string, Answer]>([
  ['a refusal', refusal('资源不存在')],
  ['status 500', { status: 500, body: { state: 'ok', data: {} } }],
  ['a body that is not JSON', { raw: '<html>502</html>' }],
  ['no "book"', okReply({})],
  ['a "book" that is a list', okReply({ book: [{ title: 'x' }] })],
  ['a "book" that is text', okReply({ book: 'x' })],
  ['a number as "title"', book({ title: 7 })],
  ['an object as "content"', book({ content: { html: '<p>x</p>' } })],
  ['a list as "mp3"', book({ mp3: [MP3] })],
])('%s is a failed load: the error view, no player, no crash', async (_, answer) => {
  service.on(PATH, answer);
  render(<BookDetail id={401} />);
  await screen.findByText('网络加载错误');
  expect(screen.queryByTestId('music-player')).toBeNull();
  expect(createdAudioPlayers).toHaveLength(0);
});

test('a failed reload after a book keeps the same player playing, with the error view in place of the text', async () => {
  const replies = heldReplies();
  render(<BookDetail id={401} />);
  await replies.release(book());
  await screen.findByText('环保运动的开端之书');
  const player = createdAudioPlayers[0];
  await act(async () =>
    player.report({ isLoaded: true, playing: true, duration: 30, currentTime: 3 }),
  );
  // From here on the cover turns, frame by frame: every wait lets the frames run inside act.

  // Two quick taps on the text while the first reload runs: one request.
  fireEvent.press(screen.getByText('环保运动的开端之书'));
  // This tap meets the `loading` flag set by the first one, so `loadData` returns without a
  // request.
  fireEvent.press(screen.getByTestId('book-area'));
  await until(() => requests().length === 2, 'the reload');
  // The first load's resolver has already been taken off the queue, so the one left is the
  // reload's: 2 requests in total, 1 waiting.
  expect(replies.count).toBe(1);
  // The text stays while the reload runs.
  expect(screen.getByText('环保运动的开端之书')).toBeTruthy();

  await replies.release(refusal('服务繁忙'));
  await until(() => screen.queryByText('网络加载错误') !== null, 'the error view');
  expect(screen.queryByTestId('book-detail')).toBeNull();
  expect(screen.getByTestId('music-controls')).toBeTruthy();
  expect(createdAudioPlayers).toHaveLength(1);
  // The player sits outside the part that switches between text and error, so it is not mounted
  // again: no second `replace`, no second `play`.
  expect(player.calls).toEqual([`replace ${MP3}`, 'play']);
  expect(player.removed).toBe(0);

  // A tap on the error view tries again, and a good reply brings the text back.
  fireEvent.press(screen.getByTestId('book-area'));
  await replies.release(book({ title: '新标题' }));
  await until(() => screen.queryByText('新标题') !== null, 'the new text');
  expect(createdAudioPlayers).toHaveLength(1);
  expect(player.calls).toEqual([`replace ${MP3}`, 'play']);
  expect(requests()).toHaveLength(3);
  // The page goes inside act, and its turning cover with it.
  screen.unmount();
});

// The two flags say whether the text is shown and whether the player reports having no audio. Rows
// that change only "content" keep the default mp3, so there the player must still be loading.
test.each<[string, Record<string, unknown>, boolean, boolean]>([
  ['without "content"', { content: undefined }, false, false],
  ['with a null "content"', { content: null }, false, false],
  ['with an empty "mp3"', { mp3: '' }, true, true],
  ['without "mp3"', { mp3: undefined }, true, true],
])(
  'a book %s shows its title; the player says when it has nothing to play',
  async (_, over, textShown, noAudio) => {
    service.on(PATH, book(over));
    render(<BookDetail id={402} />);
    await screen.findByText('《寂静的春天》导读');
    expect(screen.queryByText('环保运动的开端之书') !== null).toBe(textShown);
    expect(screen.queryByTestId('music-error') !== null).toBe(noAudio);
    // The loading mark must be absent exactly when the error is present, so the two never show
    // together.
    expect(screen.queryByTestId('music-loading') === null).toBe(noAudio);
    expect(screen.getByTestId('music-back')).toBeTruthy();
  },
);

test.each<[string, boolean]>([
  ['before any book', false],
  ['after a book', true],
])('leaving %s releases what there is, once', async (_, loaded) => {
  const replies = heldReplies();
  const view = render(<BookDetail id={401} />);
  if (loaded) {
    await replies.release(book());
    await screen.findByTestId('music-player');
  } else {
    // The request has to be waiting before the page closes, or there would be no late reply to
    // release below.
    await waitFor(() => expect(replies.count).toBe(1));
  }
  view.unmount();
  expect(createdAudioPlayers).toHaveLength(loaded ? 1 : 0);
  if (loaded) expect(createdAudioPlayers[0].removed).toBe(1);
  // A reply after the page closed changes nothing.
  if (!loaded) await replies.release(book());
  expect(createdAudioPlayers).toHaveLength(loaded ? 1 : 0);
});

test('the page releases the controller it was handed, once, without waiting for it', () => {
  // This state never gets a controller and never loads; disposing of it must simply not throw.
  const state = new BookDetailState(401, async () => ({
    ok: false,
    text: '',
    response: {} as never,
  }));
  state.dispose();
  let finish: () => void = () => undefined;
  // The promise stays pending until `finish` runs, and the test is not async, so `dispose` can
  // only pass by returning at once. It has to be a promise, because `dispose` chains a `catch` on
  // it.
  const controller = { dispose: jest.fn(() => new Promise<void>((r) => (finish = r))) };
  const later = new BookDetailState(401);
  later.onCreated(controller as unknown as AudioController);
  later.dispose();
  // The second call stops at the `disposed` flag, which keeps the count at 1.
  later.dispose();
  expect(controller.dispose).toHaveBeenCalledTimes(1);
  finish();
});
