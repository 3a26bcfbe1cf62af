/*
 * Exercises the audio view and its controller on a mock of expo-audio. mount renders the view and
 * picks the newest mock player; report pushes a status through it inside act, which reaches the
 * controller's listener, ticks its change stream and rebuilds the view. Tests then check the drawn
 * elements, or player.calls, the mock's ordered log of commands. The list of created players is
 * shared and emptied before each test, so its entries belong to the running one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createdAudioPlayers, type MockAudioPlayer } from '../../../test/mocks/expo_audio';
import { navigationRef } from '../../navigation';
import { AudioController, ChangeStream, MusicPlayer, type MusicPlayerProps } from './music_player';
import { ProgressBar } from './progress_bar';

// The mock is required inside the factory because Jest hoists this call above the imports, where
// an imported binding could not be used yet. The import of createdAudioPlayers loads the same
// module, so tests see the players the code creates.
jest.mock('expo-audio', () => require('../../../test/mocks/expo_audio'));

// Fake timers: the cover's turn advances only when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  createdAudioPlayers.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const URL = 'http://media.test/audio/book.mp3';

/**
 * render runs the mount effect before it returns, so onCreated and, given an address, the first
 * play have already happened by then. The passed props come last and override the defaults.
 */
function mount(props: Partial<MusicPlayerProps> = {}) {
  const created: AudioController[] = [];
  const view = render(
    <MusicPlayer url={URL} cover="" onCreated={(c) => created.push(c)} {...props} />,
  );
  const player = createdAudioPlayers[createdAudioPlayers.length - 1];
  return { ...view, player, created };
}

const report = (player: MockAudioPlayer, change: Parameters<MockAudioPlayer['report']>[0]) =>
  act(async () => player.report(change));

const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('the view', () => {
  test('dimmed with a spinner and no controls until the length is known', async () => {
    const { player, created } = mount();
    expect(screen.getByTestId('music-loading')).toBeTruthy();
    expect(screen.queryByTestId('music-play-pause')).toBeNull();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // The host gets the controller before playback starts.
    expect(created).toHaveLength(1);
    expect(player.calls).toEqual([`replace ${URL}`, 'play']);

    // 3723.4 s is 3600 + 2 × 60 + 3 with the fraction dropped. A length above 0 is what swaps the
    // spinner for the controls.
    await report(player, { isLoaded: true, duration: 3723.4, currentTime: 0 });
    expect(screen.queryByTestId('music-loading')).toBeNull();
    expect(text('music-duration')).toBe('01:02:03');
    expect(text('music-position')).toBe('00:00');
  });

  test('an empty address shows no spinner but the error layer, and plays nothing', () => {
    const { player } = mount({ url: '' });
    expect(screen.queryByTestId('music-loading')).toBeNull();
    expect(screen.queryByTestId('music-controls')).toBeNull();
    expect(screen.getByTestId('music-error')).toBeTruthy();
    expect(screen.getByTestId('music-back')).toBeTruthy();
    expect(player.calls).toEqual([]);
  });

  test('the play icon until a position above 0 is reported, then the pause icon', async () => {
    const { player } = mount();
    await report(player, { isLoaded: true, duration: 75.9, playing: true, currentTime: 0 });
    expect(text('music-duration')).toBe('01:15');
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await report(player, { playing: true, currentTime: 0.25 });
    expect(screen.getByLabelText('暂停')).toBeTruthy();
  });

  test('play/pause pauses while playing and resumes where it was, not from the start', async () => {
    const { player } = mount();
    await report(player, { isLoaded: true, duration: 60, playing: true, currentTime: 10 });
    player.calls.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('music-play-pause')));
    expect(player.calls).toEqual(['pause']);
    // A press commands the player and leaves the controller's state alone; this status moves it to
    // paused. Were the state still playing, the second press would pause again.
    await report(player, { playing: false, currentTime: 10.2 });
    await act(async () => fireEvent.press(screen.getByTestId('music-play-pause')));
    expect(player.calls).toEqual(['pause', 'play']);
  });

  test('a finished drag jumps to that fraction, rounded to a whole millisecond', async () => {
    const { player } = mount();
    await report(player, { isLoaded: true, duration: 100.001, playing: true, currentTime: 1 });
    const bar = screen.UNSAFE_getByType(ProgressBar).props;
    expect([bar.max, bar.current]).toEqual([100001, 1000]);
    // The finger down and moving only moves the thumb.
    bar.tapProgressHandler(0.5);
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    await act(async () => bar.changeProgressHandler(0.123456));
    // 0.123456 × 100001 ms is 12345.72 ms; the player gets 12346 ms as 12.346 s, while the
    // controller keeps the unrounded target, shown as 00:12.
    expect(player.calls).toContain(`seekTo ${Math.round(0.123456 * 100001) / 1000}`);
    expect(text('music-position')).toBe('00:12');
  });

  test('at the end the position shows the length and the pause icon goes', async () => {
    const { player } = mount();
    await report(player, { isLoaded: true, duration: 75.9, playing: true, currentTime: 70 });
    // didJustFinish outranks the other fields: the state becomes completed and the position is set
    // to the length, 75900 ms, instead of the reported 75600.
    await report(player, { playing: false, currentTime: 75.6, didJustFinish: true });
    expect(text('music-position')).toBe(text('music-duration'));
    expect(screen.getByLabelText('播放')).toBeTruthy();
  });

  test('audio that cannot be played shows an error, and back still closes the page', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    const { player } = mount();
    // The error arrives with no length known, the case in which failed selects the error layer
    // over the spinner.
    await report(player, { error: 'Playback error (code 4)' });
    expect(screen.queryByTestId('music-loading')).toBeNull();
    expect(screen.getByText('网络加载错误')).toBeTruthy();
    fireEvent.press(screen.getByTestId('music-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('the view releases its controller when it goes, once, also when its host does too', async () => {
    const { player, created, unmount } = mount();
    unmount();
    await act(async () => undefined);
    // The unmount has already disposed the controller; this second call returns at its disposed
    // flag, so the player's remove count stays at 1.
    await created[0].dispose();
    expect(player.removed).toBe(1);
    expect(created[0].streamController.isClosed).toBe(true);
  });
});

describe('the controller', () => {
  test('positions and length in whole milliseconds; a seek keeps its exact target', async () => {
    const c = new AudioController();
    const player = createdAudioPlayers[0];
    // Truncated, not rounded: 12345.6 ms becomes 12345 and 1234.9 ms becomes 1234.
    player.report({ isLoaded: true, duration: 12.3456, currentTime: 1.2349, playing: true });
    expect([c.duration, c.position, c.isPlaying]).toEqual([12345, 1234, true]);
    await c.seekToProgress(1 / 3);
    // A third of 12345 ms is 4115 ms, compared loosely because the product is floating point.
    expect(c.position).toBeCloseTo(12345 / 3, 9);
    expect(player.calls.at(-1)).toBe(`seekTo ${4115 / 1000}`);
  });

  test('the change stream keeps ticks until its one listener comes, and refuses a second', () => {
    const s = new ChangeStream();
    s.add();
    s.add();
    const got: number[] = [];
    s.listen(() => got.push(1));
    s.add();
    expect(got).toEqual([1, 1, 1]);
    expect(() => s.listen(() => undefined)).toThrow();
    s.close();
    s.add();
    expect(got).toHaveLength(3);
  });
});
