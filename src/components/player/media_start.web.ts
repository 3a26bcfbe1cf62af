// Starting a player's sound in the browser. A browser refuses to start sound before the user has
// touched the page (a page opened by its address, a reload): the element's play() then rejects
// with NotAllowedError, which the players of expo-video and expo-audio leave uncaught. Here every
// start is caught: a refusal tells the caller, so that its player shows the paused state and a
// tap plays; any other failure (a start cut short by a pause) is only logged.
import type { AudioPlayer } from 'expo-audio';
import type { VideoPlayer } from 'expo-video';

import { lmlog } from '../../log';

function isRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

function watch(start: Promise<void> | undefined, onRefused: () => void): void {
  start?.catch((e: unknown) => {
    if (isRefusal(e)) {
      lmlog('player: the browser wants a tap before it plays');
      onRefused();
    } else {
      lmlog(`player: start cut short: ${String(e)}`);
    }
  });
}

type Startable = { play(): Promise<void> };

/**
 * Runs `start` with each media element's play() watched. The players call play() on their own
 * elements and drop what it answers, so the elements answer through here while `start` runs.
 */
function watchingStarts(
  elements: Iterable<Startable>,
  onRefused: () => void,
  start: () => void,
): void {
  let refused = false;
  const once = () => {
    if (refused) return;
    refused = true;
    onRefused();
  };
  const restore: (() => void)[] = [];
  for (const el of elements) {
    const own = Object.prototype.hasOwnProperty.call(el, 'play');
    const play = el.play;
    el.play = function watchedPlay(this: Startable) {
      const started = play.call(this);
      watch(started, once);
      return started;
    };
    restore.push(() => {
      if (own) el.play = play;
      else delete (el as { play?: unknown }).play;
    });
  }
  try {
    start();
  } finally {
    for (const r of restore) r();
  }
}

/** The <video> elements that draw `player` (expo-video keeps them on its browser player). */
function videoElements(player: VideoPlayer): Iterable<Startable> {
  return (player as unknown as { _mountedVideos?: Set<Startable> })._mountedVideos ?? [];
}

/** The <audio> element of `player` (expo-audio's browser player). */
function audioElements(player: AudioPlayer): Iterable<Startable> {
  const media = (player as unknown as { media?: Partial<Startable> }).media;
  return typeof media?.play === 'function' ? [media as Startable] : [];
}

export function startVideo(player: VideoPlayer, onRefused: () => void): void {
  watchingStarts(videoElements(player), onRefused, () => player.play());
}

export function startAudio(player: AudioPlayer, onRefused: () => void): void {
  watchingStarts(audioElements(player), onRefused, () => player.play());
}
