/*
 * Checks VideoController against a mocked expo-video, so no media is loaded and each test moves
 * the player by hand. A test sets a source, takes the mock player this created from
 * createdPlayers, and then drives it through readiness, status changes or raw events. Results are
 * read back from the controller's streams and getters, or from the mock itself. The controllers
 * and the list of created players are shared by the tests and cleared after each one. The last
 * group calls the browser handoff functions directly on a mock player.
 */
import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { applyHandoff, snapshotForHandoff } from './picture_platform.web';
import { PlayerStatus, VideoController } from './video_controller';

function lastPlayer(): MockVideoPlayer {
  // The newest player is the last entry, so call this after the source is set; with no source yet
  // it throws here rather than failing later on undefined.
  const p = createdPlayers[createdPlayers.length - 1];
  if (!p) throw new Error('no player made');
  return p;
}

/**
 * Call it before setting a source, or the first "preparing" and texture are missed. The arrays
 * fill in place, but a returned number would stay at 0, so finished is a function that reads the
 * current count.
 */
function record(c: VideoController) {
  const statuses: PlayerStatus[] = [];
  const textures: (number | undefined)[] = [];
  let finished = 0;
  c.statusStream.listen((s) => statuses.push(s));
  c.textureIdStream.listen((t) => textures.push(t));
  c.playFinishedStream.listen(() => finished++);
  return { statuses, textures, finished: () => finished };
}

const controllers: VideoController[] = [];
function make(): VideoController {
  const c = new VideoController();
  controllers.push(c);
  return c;
}

afterEach(() => {
  // splice(0) empties the list and hands back its controllers in one step, so a later test does
  // not dispose them again.
  controllers.splice(0).forEach((c) => c.dispose());
  // Cutting the length clears the very array the mock module exports; an import cannot be
  // reassigned.
  createdPlayers.length = 0;
});

describe('VideoController', () => {
  test('a source is prepared paused; "prepared" comes once, then playing, paused, completed', async () => {
    const c = make();
    const r = record(c);
    c.setNetworkDataSource('https://media.test/a.mp4');
    const p = lastPlayer();
    expect(p.source).toEqual({ uri: 'https://media.test/a.mp4' });
    expect(p.playing).toBe(false);
    p.becomeReady(100);
    await c.play();
    // Buffering in mid-play makes the player ready a second time; the expected list holds
    // "prepared" only once, so this must add nothing.
    p.setStatus('loading');
    p.setStatus('readyToPlay');
    await c.pause();
    p.emit('playToEnd', undefined);
    expect(r.statuses).toEqual([
      PlayerStatus.preparing,
      PlayerStatus.prepared,
      PlayerStatus.playing,
      PlayerStatus.paused,
      PlayerStatus.completed,
    ]);
    expect(r.finished()).toBe(1);
  });

  test.each([
    ['before its own playing flag changes (the browser)', true],
    ['after its own playing flag changed (the phones)', false],
  ])('a status listener reads isPlaying as the event says, sent %s', (_when, eventFirst) => {
    const c = make();
    c.setNetworkDataSource('https://media.test/a.mp4');
    const p = lastPlayer();
    p.becomeReady(100);
    const seen: [PlayerStatus, boolean][] = [];
    c.statusStream.listen((s) => seen.push([s, c.isPlaying]));
    for (const playing of [true, false]) {
      // With eventFirst the mock's flag still holds the old value during emit, so the listener
      // gets the right answer only if isPlaying follows the event's payload.
      if (!eventFirst) p.playing = playing;
      p.emit('playingChange', { isPlaying: playing });
      p.playing = playing;
    }
    expect(seen).toEqual([
      [PlayerStatus.playing, true],
      [PlayerStatus.paused, false],
    ]);
    // Outside the event the player's own flag holds again.
    p.playing = true;
    expect(c.isPlaying).toBe(true);
  });

  test('a new source makes a new player: the texture changes, the old one is paused, unheard and released', () => {
    jest.useFakeTimers();
    try {
      const c = make();
      const r = record(c);
      c.setNetworkDataSource('a.mp4');
      const first = lastPlayer();
      first.becomeReady(10);
      first.play();
      c.setNetworkDataSource('b.mp4');
      const second = lastPlayer();
      expect(second).not.toBe(first);
      expect(first.playing).toBe(false);
      expect(first.listenerCount('statusChange')).toBe(0);
      // The release of the old player is waited for through a timer, hence the fake timers;
      // pausing and unsubscribing were already checked above without running them.
      jest.runOnlyPendingTimers();
      expect(first.released).toBe(true);
      expect(r.textures).toHaveLength(2);
      expect(r.textures[0]).not.toBe(r.textures[1]);
      // The new source reports "prepared" again; the old player's events reach nobody.
      first.setStatus('error');
      // Had the old player's error come through, it would stand between "preparing" and
      // "prepared", and the last two statuses would differ.
      second.becomeReady(20);
      expect(r.statuses.slice(-2)).toEqual([PlayerStatus.preparing, PlayerStatus.prepared]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an empty URL leaves no player and no texture', () => {
    const c = make();
    c.setNetworkDataSource('');
    expect(c.player).toBeNull();
    expect(c.textureId).toBeUndefined();
    expect(c.status).toBe(PlayerStatus.noDatasource);
  });

  test.each([
    ['/data/CustomCache/abc', 'file:///data/CustomCache/abc'],
    ['file:///data/x.mp4', 'file:///data/x.mp4'],
    ['blob:http://127.0.0.1/123', 'blob:http://127.0.0.1/123'],
  ])('file source %s plays %s', (path, uri) => {
    const c = make();
    c.setFileDataSource(path);
    expect(lastPlayer().source).toEqual({ uri });
  });

  test('playing with pauseOther pauses every other controller, not itself', async () => {
    const a = make();
    const b = make();
    a.setNetworkDataSource('a.mp4');
    b.setNetworkDataSource('b.mp4');
    await a.play();
    await b.play(true);
    expect(a.isPlaying).toBe(false);
    expect(b.isPlaying).toBe(true);
    // With false the other controller is left alone, so both now play.
    await a.play(false);
    expect(b.isPlaying).toBe(true);
  });

  test('refreshVideoInfo posts and keeps the info; getVideoInfo only reads it', async () => {
    const c = make();
    const seen: number[] = [];
    c.videoInfoStream.listen((i) => seen.push(i.currentPosition));
    expect((await c.getVideoInfo()).hasData).toBe(false);
    c.setNetworkDataSource('a.mp4');
    const p = lastPlayer();
    p.becomeReady(300, 640, 480);
    p.currentTime = 12.5;
    const info = await c.getVideoInfo();
    expect(info).toMatchObject({ hasData: true, width: 640, height: 480, duration: 300 });
    expect(seen).toEqual([]);
    await c.refreshVideoInfo();
    expect(seen).toEqual([12.5]);
    expect(c.videoInfo.currentPosition).toBe(12.5);
  });

  test('seeks and speed go to the player; a seek to a fraction uses the duration', async () => {
    const c = make();
    c.setNetworkDataSource('a.mp4');
    lastPlayer().becomeReady(200);
    await c.seekToProgress(0.25);
    // 0.25 of the 200 second duration is 50.
    expect(lastPlayer().currentTime).toBe(50);
    await c.setSpeed(1.5);
    expect(lastPlayer().playbackRate).toBe(1.5);
    await c.play();
    await c.stop();
    expect(lastPlayer()).toMatchObject({ playing: false, currentTime: 0 });
  });

  test('an unknown duration while a view takes over keeps the one known before', async () => {
    const c = make();
    c.setNetworkDataSource('a.mp4');
    const p = lastPlayer();
    p.becomeReady(90);
    await c.getVideoInfo();
    // NaN is the unknown duration; the earlier getVideoInfo call is what stored the 90 that must
    // survive it.
    p.duration = Number.NaN;
    expect((await c.getVideoInfo()).duration).toBe(90);
  });

  test('the picture goes to the latest view that claims it and back when it lets go', () => {
    const c = make();
    c.setNetworkDataSource('a.mp4');
    const inline = {};
    const full = {};
    let changes = 0;
    c.pictureOwnerStream.listen(() => changes++);
    c.claimPicture(inline);
    c.claimPicture(full);
    expect(c.pictureOwner).toBe(full);
    c.releasePicture(full);
    expect(c.pictureOwner).toBe(inline);
    // Two claims and one release, each announced once.
    expect(changes).toBe(3);
    // On a phone the native player keeps its state, so nothing is handed over.
    expect(c.takeHandoff()).toBeUndefined();
  });

  test('dispose releases the player once and silences the streams', () => {
    jest.useFakeTimers();
    try {
      // Built without make(), since this test disposes it itself, twice, to show that a repeated
      // call does no harm.
      const c = new VideoController();
      const r = record(c);
      c.setNetworkDataSource('a.mp4');
      const p = lastPlayer();
      c.dispose();
      c.dispose();
      jest.runOnlyPendingTimers();
      expect(p.released).toBe(true);
      p.becomeReady(5);
      expect(r.statuses).toEqual([PlayerStatus.preparing]);
      expect(c.player).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('browser handoff', () => {
  test('the element that takes over goes on at the position and state of the one before', () => {
    const c = make();
    c.setNetworkDataSource('a.mp4');
    const p = lastPlayer();
    p.currentTime = 42;
    p.play();
    const snap = snapshotForHandoff(p as never);
    expect(snap).toEqual({ position: 42, playing: true });
    // The same mock is rewound and paused to play the part of the fresh element, so position 42
    // and the playing state can only come from applyHandoff.
    p.currentTime = 0;
    p.pause();
    applyHandoff(p as never, { position: 42, playing: true });
    expect(p).toMatchObject({ currentTime: 42, playing: true });
  });
});
