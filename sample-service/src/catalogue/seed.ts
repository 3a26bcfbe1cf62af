// What every area of the catalogue draws on: the seeded generator, the reference day, the
// pictures and media files of the media plan, and media addresses under the caller's origin.
import { MEDIA_PLAN, type PictureSet, picturePath } from '../media_plan';
import type { JsonMap, View } from './types';

export const CATALOGUE_SEED = 20261231;

// Seeded generator (mulberry32): small, fast and identical on every platform.

export type Rng = {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
};

export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of a day offset from the catalogue's reference day, 2026-12-31. */
export function dateText(dayOffset: number, hour: number, minute = 0, withSeconds = true): string {
  const d = new Date(Date.UTC(2026, 11, 31 + dayOffset, hour, minute));
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return withSeconds ? `${day} ${time}:00` : `${day} ${time}`;
}

export function pic(set: PictureSet, index: number) {
  return picturePath(set, index);
}

/** Base names of the three talk video sets and of the short audio files. */
export const TALK_VIDEO_NAMES = ['talk_a', 'talk_b', 'talk_c'];
export const AUDIO_NAMES = MEDIA_PLAN.audios.map((a) => a.name);

export function videoSeconds(name: string): number {
  const v = MEDIA_PLAN.talkVideos.find((x) => x.name === name);
  if (!v) throw new Error(`no video ${name}`);
  return v.seconds;
}

export function audioSeconds(name: string): number {
  const a = MEDIA_PLAN.audios.find((x) => x.name === name);
  if (!a) throw new Error(`no audio ${name}`);
  return a.seconds;
}

export function mediaUrl(v: Pick<View, 'origin'>, path: string): string {
  // A path from the root (an uploaded avatar in the store) is not under /media/.
  if (path.startsWith('/')) return `${v.origin}${path}`;
  return path ? `${v.origin}/media/${path}` : '';
}

/** The four quality addresses of a video set; all empty for a record without video. */
export function videoUrls(v: View, base: string): JsonMap {
  if (!base) return { mp4fhd: '', mp4hd: '', mp4sd: '', mp4sd540p: '' };
  const u = (q: string) => mediaUrl(v, `video/${base}_${q}.mp4`);
  return { mp4fhd: u('fhd'), mp4hd: u('hd'), mp4sd: u('sd'), mp4sd540p: u('hd') };
}

/** Records by id, for the catalogue's `find`. */
export const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((x) => [x.id, x]));
