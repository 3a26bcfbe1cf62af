// What the files under media/ are: the generator writes them from this plan and the catalogue
// points its records at them, so names and lengths agree on both sides.

export type Quality = {
  name: 'fhd' | 'hd' | 'sd';
  label: string;
  width: number;
  height: number;
  rate: number;
};

const qualities: Quality[] = [
  { name: 'fhd', label: 'FHD', width: 320, height: 180, rate: 1 },
  { name: 'hd', label: 'HD', width: 256, height: 144, rate: 0.65 },
  { name: 'sd', label: 'SD', width: 160, height: 90, rate: 0.35 },
];

export type TalkVideo = {
  name: string;
  label: string;
  seconds: number;
  fps: number;
  background: string;
  boxColour: string;
  videoKbps: number;
  audioKbps: number;
  toneHz: number;
};

const talkVideos: TalkVideo[] = [
  {
    name: 'talk_a',
    label: 'TALK A',
    seconds: 20,
    fps: 15,
    // Smooth colour fields keep a low bit rate clean; the seed makes the pictures the same on
    // every run.
    background: 'gradients=c0=0xc33764:c1=0x1d2671:c2=0x0f9b8e:nb_colors=3:seed=11:speed=0.02',
    boxColour: 'yellow',
    videoKbps: 90,
    audioKbps: 16,
    toneHz: 440,
  },
  {
    name: 'talk_b',
    label: 'TALK B',
    seconds: 24,
    fps: 15,
    background: 'gradients=c0=0x1e3c72:c1=0x2a5298:c2=0x00c9a7:nb_colors=3:speed=0.02',
    boxColour: 'orange',
    videoKbps: 60,
    audioKbps: 16,
    toneHz: 523,
  },
  {
    name: 'talk_c',
    label: 'TALK C',
    seconds: 18,
    fps: 15,
    background: 'smptebars',
    boxColour: 'magenta',
    videoKbps: 60,
    audioKbps: 16,
    toneHz: 659,
  },
  {
    // Longer than three minutes, for the seek bar, resume and preview limits.
    name: 'talk_long',
    label: 'LONG TALK',
    seconds: 200,
    fps: 8,
    background: 'gradients=c0=0x3a1c71:c1=0xd76d77:c2=0xffaf7b:nb_colors=3:speed=0.005',
    boxColour: 'white',
    videoKbps: 22,
    audioKbps: 8,
    toneHz: 392,
  },
];

export type ClipVideo = {
  name: string;
  label: string;
  seconds: number;
  background: string;
  boxColour: string;
  toneHz: number;
};

const clipVideos: ClipVideo[] = [
  {
    name: 'clip_1',
    label: 'CLIP 1',
    seconds: 8,
    background: 'testsrc',
    boxColour: 'red',
    toneHz: 330,
  },
  {
    name: 'clip_2',
    label: 'CLIP 2',
    seconds: 10,
    background: 'gradients=c0=0x11998e:c1=0x38ef7d:nb_colors=2:speed=0.03',
    boxColour: 'blue',
    toneHz: 587,
  },
  {
    name: 'clip_3',
    label: 'CLIP 3',
    seconds: 7,
    background: 'rgbtestsrc',
    boxColour: 'white',
    toneHz: 784,
  },
];

export type Audio = { name: string; seconds: number; toneHz: number; kbps: number };

const audios: Audio[] = [
  { name: 'audio_a', seconds: 30, toneHz: 440, kbps: 24 },
  { name: 'audio_b', seconds: 45, toneHz: 349, kbps: 16 },
  // Longer than three minutes.
  { name: 'audio_long', seconds: 240, toneHz: 294, kbps: 8 },
];

export type Doc = {
  name: string;
  title: string;
  pages: number;
  /** Only the first this many bytes are written: a document that cannot be opened. */
  cutAt?: number;
  /**
   * Lines drawn on every page in STSong-Light, a standard Chinese font the file names but does
   * not carry, as many Chinese documents do: a viewer draws them only from its own character maps.
   */
  chinese?: string[];
};

const docs: Doc[] = [
  { name: 'doc_a', title: 'Lumora Talk Notes A', pages: 4 },
  { name: 'doc_b', title: 'Lumora Talk Notes B', pages: 7 },
  { name: 'doc_c', title: 'Lumora Course Handout', pages: 3 },
  // For scrolling and memory in the document viewer.
  { name: 'doc_long', title: 'Lumora Long Handout', pages: 40 },
  { name: 'doc_broken', title: 'Lumora Broken Handout', pages: 7, cutAt: 600 },
  {
    name: 'doc_cn',
    title: 'Lumora Chinese Handout',
    pages: 2,
    chinese: ['中文讲义：字体未嵌入的文档', '本页的中文用宋体，文件里不带这种字体。'],
  },
];

export type Picture = {
  file: string;
  width: number;
  height: number;
  from: string;
  to: string;
  label: string;
  round?: boolean;
};

const PALETTE: [string, string][] = [
  ['#1e3c72', '#2a5298'],
  ['#11998e', '#38ef7d'],
  ['#fc4a1a', '#f7b733'],
  ['#8e2de2', '#4a00e0'],
  ['#ee0979', '#ff6a00'],
  ['#0f2027', '#2c5364'],
  ['#00b4db', '#0083b0'],
  ['#c94b4b', '#4b134f'],
  ['#f7971e', '#ffd200'],
  ['#56ab2f', '#a8e063'],
  ['#614385', '#516395'],
  ['#e65c00', '#f9d423'],
];

/** Picture sets: the catalogue picks from each set by index. */
export const PICTURE_SETS = {
  cover: { count: 16, width: 320, height: 180, prefix: 'COVER', ext: 'jpg' },
  clipCover: { count: 8, width: 180, height: 320, prefix: 'CLIP', ext: 'jpg' },
  avatar: { count: 12, width: 120, height: 120, prefix: '', ext: 'jpg' },
  portrait: { count: 6, width: 300, height: 400, prefix: 'SPEAKER', ext: 'jpg' },
  banner: { count: 6, width: 305, height: 142, prefix: 'COURSE', ext: 'jpg' },
  poster: { count: 10, width: 165, height: 230, prefix: 'LUMORA', ext: 'jpg' },
  event: { count: 8, width: 320, height: 180, prefix: 'NOW', ext: 'jpg' },
  tag: { count: 15, width: 96, height: 96, prefix: '#', ext: 'png' },
  doc: { count: 3, width: 136, height: 136, prefix: 'PDF', ext: 'jpg' },
} as const;

export type PictureSet = keyof typeof PICTURE_SETS;

/** The path under media/ of picture `index` (from 0, wrapping) of a set. */
export function picturePath(set: PictureSet, index: number): string {
  const s = PICTURE_SETS[set];
  const n = (((index % s.count) + s.count) % s.count) + 1;
  return `img/${set}_${String(n).padStart(2, '0')}.${s.ext}`;
}

function pictures(): Picture[] {
  const out: Picture[] = [];
  let colour = 0;
  for (const [set, s] of Object.entries(PICTURE_SETS) as [
    PictureSet,
    (typeof PICTURE_SETS)[PictureSet],
  ][]) {
    for (let i = 0; i < s.count; i++) {
      const [from, to] = PALETTE[colour++ % PALETTE.length];
      out.push({
        file: picturePath(set, i),
        width: s.width,
        height: s.height,
        from,
        to,
        label: s.prefix ? `${s.prefix} ${i + 1}` : String.fromCharCode(65 + i),
        round: set === 'avatar' || set === 'tag',
      });
    }
  }
  return out;
}

export const MEDIA_PLAN = { qualities, talkVideos, clipVideos, audios, docs, pictures };
