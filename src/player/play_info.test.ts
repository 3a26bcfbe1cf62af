/*
 * Pins the behaviour of the playback model: how the current item, quality and audio mode pick
 * playUrl, and when its stream tells a listener of a change. The event is the model itself, so
 * listen copies its state on arrival. Delivery comes after the setter has returned, so tests await
 * flush before counting events.
 */
import { CourseItemBean } from '../bean/course';
import { LongVideoBean } from '../bean/long_video';
import { PlayInfo } from './play_info';

function talk(id: number): LongVideoBean {
  // Each field gets a distinct name, so an expected URL shows which one was picked; no case here
  // expects the 540p file.
  return LongVideoBean.fromMap({
    videoId: id,
    mp3: `a${id}.mp3`,
    mp4fhd: `fhd${id}.mp4`,
    mp4hd: `hd${id}.mp4`,
    mp4sd: `sd${id}.mp4`,
    mp4sd540p: `540-${id}.mp4`,
  });
}

/** Collects what the listener receives, with the state each event showed when it arrived. */
function listen(info: PlayInfo) {
  const seen: { same: boolean; index: number; quality: string; audio: boolean }[] = [];
  let done = 0;
  const sub = info.stream.listen(
    (event) =>
      seen.push({
        same: event === info,
        index: event.currentIndex,
        quality: event.currentQuality,
        audio: event.audioMode,
      }),
    { onDone: () => done++ },
  );
  // done is a function because the count goes up after this return; a plain number would stay 0.
  return { seen, sub, done: () => done };
}

/**
 * A zero timer runs after the queued microtasks, giving pending deliveries time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PlayInfo', () => {
  test('a new model has no current item, no URL, "标清", no audio and no speed', () => {
    const info = new PlayInfo();
    expect(info.current).toBeUndefined();
    expect(info.playUrl).toBeUndefined();
    expect(info.length).toBe(0);
    expect(info.currentIndex).toBe(-1);
    expect(info.currentQuality).toBe('标清');
    expect(info.audioMode).toBe(false);
    expect(info.speed).toBeUndefined();
  });

  // Audio mode outranks quality, and 原画 and 蓝光 both lead to the fhd file.
  test.each([
    ['标清', false, 'sd1.mp4'],
    ['高清', false, 'hd1.mp4'],
    ['原画', false, 'fhd1.mp4'],
    ['蓝光', false, 'fhd1.mp4'],
    ['标清', true, 'a1.mp3'],
    ['高清', true, 'a1.mp3'],
    ['原画', true, 'a1.mp3'],
  ])('quality %s, audio mode %s plays %s', (quality, audio, url) => {
    const info = new PlayInfo();
    info.add(talk(1));
    info.setCurrent(0);
    info.currentQuality = quality;
    info.audioMode = audio;
    expect(info.playUrl).toBe(url);
  });

  test('an audio-only lesson plays its sound whatever the mode and quality', () => {
    const info = new PlayInfo();
    // The item has a video file too, so a missing mp4sd cannot be why the mp3 wins.
    info.add(CourseItemBean.fromMap({ type: 2, mp3: 'lesson.mp3', mp4sd: 'lesson.mp4' }));
    info.setCurrent(0);
    expect(info.playUrl).toBe('lesson.mp3');
    info.currentQuality = '高清';
    expect(info.playUrl).toBe('lesson.mp3');
  });

  test('adding emits nothing; the first setCurrent emits once and selects the first item', async () => {
    const info = new PlayInfo();
    const l = listen(info);
    info.add(talk(1));
    info.add(talk(2));
    await flush();
    expect(l.seen).toEqual([]);
    expect(info.playUrl).toBeUndefined();
    info.setCurrent(0);
    info.setCurrent(0);
    await flush();
    expect(l.seen).toHaveLength(1);
    expect(info.playUrl).toBe('sd1.mp4');
  });

  test('only real changes emit: same quality, same audio mode, speed, clear and close do not', async () => {
    const info = new PlayInfo();
    info.add(talk(1));
    const l = listen(info);
    // These two assignments repeat the defaults, while speed and clear do change the model and
    // still must stay silent.
    info.currentQuality = '标清';
    info.audioMode = false;
    info.speed = '1.5';
    info.clear();
    await flush();
    expect(l.seen).toEqual([]);
    expect(info.length).toBe(0);
    expect(info.currentIndex).toBe(-1);
    expect(info.playUrl).toBeUndefined();
    // Four assignments make two events, one for audio mode and one for quality, even though the
    // list is now empty.
    info.audioMode = true;
    info.audioMode = true;
    info.currentQuality = '高清';
    info.currentQuality = '高清';
    await flush();
    expect(l.seen).toHaveLength(2);
  });

  test('delivery is later, never inside the setter', () => {
    const info = new PlayInfo();
    const l = listen(info);
    // No flush comes before the check, so a synchronous delivery would show up.
    info.setCurrent(3);
    expect(l.seen).toEqual([]);
  });

  test('events made before anybody listens are held and all show the latest state', async () => {
    const info = new PlayInfo();
    info.add(talk(1));
    info.setCurrent(0);
    info.currentQuality = '高清';
    info.audioMode = true;
    // Lets time pass with nobody listening. The three changes still arrive as three events, each
    // showing the final index, quality and mode, because they all carry the one live model.
    await flush();
    const l = listen(info);
    await flush();
    expect(l.seen).toEqual([
      { same: true, index: 0, quality: '高清', audio: true },
      { same: true, index: 0, quality: '高清', audio: true },
      { same: true, index: 0, quality: '高清', audio: true },
    ]);
  });

  test('one listener for the whole life: a second is refused, events after a cancel are dropped', async () => {
    const info = new PlayInfo();
    const l = listen(info);
    expect(() => info.stream.listen(() => undefined)).toThrow();
    l.sub.cancel();
    info.setCurrent(1);
    await flush();
    expect(l.seen).toEqual([]);
    expect(() => info.stream.listen(() => undefined)).toThrow();
  });

  test('close tells the listener it is done, after what was held', async () => {
    const info = new PlayInfo();
    info.setCurrent(0);
    info.close();
    // Made after close, so it adds no event: the listener gets the one from index 0, then done.
    info.setCurrent(1);
    const l = listen(info);
    await flush();
    expect(l.seen).toHaveLength(1);
    expect(l.done()).toBe(1);
  });

  test('two reads of stream are equal handles, of another model not', () => {
    const info = new PlayInfo();
    expect(info.stream.equals(info.stream)).toBe(true);
    // Each read of stream gives a new handle, so identity fails and equals must be used to
    // compare.
    expect(info.stream === info.stream).toBe(false);
    expect(info.stream.equals(new PlayInfo().stream)).toBe(false);
  });

  test('indexing at the length, or below 0, is a range error; current stays absent out of range', () => {
    const info = new PlayInfo();
    info.add(talk(1));
    expect(info.at(0).mp4sd).toBe('sd1.mp4');
    expect(() => info.at(1)).toThrow(RangeError);
    expect(() => info.at(-1)).toThrow(RangeError);
    // setCurrent takes an index past the end without throwing, unlike at; current and playUrl are
    // then undefined.
    info.setCurrent(5);
    expect(info.current).toBeUndefined();
    expect(info.playUrl).toBeUndefined();
  });
});
