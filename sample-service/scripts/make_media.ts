// Generates the sample service's media: test-pattern videos in three qualities, tone audio,
// small PDFs and gradient pictures. The output is committed, so only whoever regenerates it
// needs ffmpeg (with libx264, libmp3lame, ffv1 and drawtext) on PATH. Every video is checked
// against its lossless source: an encode that falls below MIN_SSIM (block artefacts, a
// background too busy for its bit rate) stops the run.
//
//   npx tsx sample-service/scripts/make_media.ts
//   npx tsx sample-service/scripts/make_media.ts docs          (only the PDFs, which need no ffmpeg)
//   npx tsx sample-service/scripts/make_media.ts video talk_a  (only that video, in each quality)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { type Doc, MEDIA_PLAN } from '../src/media_plan';

const OUT = path.resolve(__dirname, '..', 'media');
const FONT = 'DejaVu Sans';

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/** Structural similarity of two videos' frames, 0 to 1 (1: the same pictures). */
function ssim(a: string, b: string): number {
  // ffmpeg writes the figure to its log (stderr).
  const { stderr } = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', a, '-i', b, '-lavfi', '[0:v][1:v]ssim', '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  return Number(/All:([\d.]+)/.exec(stderr)?.[1] ?? 'NaN');
}

// Below this a frame shows blocks and smeared text at the sizes the app draws these videos.
const MIN_SSIM = 0.97;

/** Text for drawtext: its own escaping of ':' and quotes. */
function drawText(text: string) {
  return text.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");
}

type VideoSpec = {
  file: string;
  width: number;
  height: number;
  seconds: number;
  fps: number;
  /** lavfi source of the background (sized by the caller). */
  background: string;
  label: string;
  boxColour: string;
  videoKbps: number;
  audioKbps: number;
  toneHz: number;
};

function makeVideo(v: VideoSpec) {
  const fontSize = Math.max(9, Math.round(Math.min(v.height / 9, v.width / 13)));
  // A box that runs across the frame and a running clock make every frame distinct, so seeks
  // and stalls are visible; the label names the video and its quality.
  const filters = [
    `drawbox=x='mod(t*${Math.round(v.width / 4)},${v.width})':y=${Math.round(v.height * 0.62)}:w=${Math.round(v.width / 8)}:h=${Math.round(v.height / 8)}:color=${v.boxColour}:t=fill`,
    `drawtext=font='${FONT}':text='${drawText(v.label)}':x=6:y=6:fontsize=${fontSize}:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=3`,
    `drawtext=font='${FONT}':text='%{pts\\:hms}  #%{n}':x=6:y=h-th-6:fontsize=${fontSize}:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=3`,
  ].join(',');
  const work = mkdtempSync(path.join(tmpdir(), 'lumora-media-'));
  const source = path.join(work, 'source.mkv');
  const target = path.join(OUT, v.file);
  // The pictures are drawn once, losslessly, so that the encode can be judged against them.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${v.background}${v.background.includes('=') ? ':' : '='}size=${v.width}x${v.height}:rate=${v.fps}`,
    '-t',
    String(v.seconds),
    '-vf',
    `${filters},format=yuv420p`,
    '-c:v',
    'ffv1',
    source,
  ]);
  ffmpeg([
    '-i',
    source,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${v.toneHz}:beep_factor=4:sample_rate=22050`,
    '-t',
    String(v.seconds),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-b:v',
    `${v.videoKbps}k`,
    '-maxrate',
    `${v.videoKbps * 2}k`,
    '-bufsize',
    `${v.videoKbps * 4}k`,
    '-g',
    String(v.fps * 2),
    '-c:a',
    'aac',
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    `${v.audioKbps}k`,
    // The index at the front lets a player start before the whole file has arrived.
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    target,
  ]);
  const similarity = ssim(target, source);
  rmSync(work, { recursive: true, force: true });
  console.log(`${v.file}: SSIM ${similarity.toFixed(3)}`);
  if (!(similarity >= MIN_SSIM)) {
    throw new Error(`${v.file} looks blocky (SSIM ${similarity.toFixed(3)} < ${MIN_SSIM})`);
  }
}

function makeAudio(file: string, seconds: number, toneHz: number, kbps: number) {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${toneHz}:beep_factor=3:sample_rate=16000`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${Math.round(toneHz * 1.5)}:sample_rate=16000`,
    '-filter_complex',
    // A steady low tone under a beep each second: audible progress while seeking.
    '[1:a]volume=0.15[b];[0:a][b]amix=inputs=2:normalize=0',
    '-t',
    String(seconds),
    '-c:a',
    'libmp3lame',
    '-ac',
    '1',
    '-ar',
    '16000',
    '-b:a',
    `${kbps}k`,
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    path.join(OUT, file),
  ]);
}

/** Text for a font with the UniGB-UCS2-H encoding: the UTF-16 code units as a hex string. */
function ucs2Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return `<${hex}>`;
}

/**
 * A plain PDF 1.4 with Helvetica text, one rectangle and a page number on every page, and the
 * document's Chinese lines in STSong-Light (named, not embedded: no FontFile); with `cutAt`,
 * only its first bytes, as a download that stopped short.
 */
function makePdf(file: string, doc: Doc) {
  const { title, pages, cutAt, chinese = [] } = doc;
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const catalogId = add('');
  const pagesId = add('');
  const fontId = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let fonts = `/F1 ${fontId} 0 R`;
  if (chinese.length > 0) {
    const descriptorId = add(
      '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 ' +
        '/FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 ' +
        '/CapHeight 880 /StemV 93 >>',
    );
    const cidFontId = add(
      '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
        '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
        `/FontDescriptor ${descriptorId} 0 R /DW 1000 >>`,
    );
    const cjkId = add(
      '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H ' +
        `/DescendantFonts [${cidFontId} 0 R] >>`,
    );
    fonts += ` /F2 ${cjkId} 0 R`;
  }
  const pageIds: number[] = [];
  for (let p = 1; p <= pages; p++) {
    const lines = [
      `BT /F1 22 Tf 56 760 Td (${esc(title)}) Tj ET`,
      `BT /F1 14 Tf 56 730 Td (Page ${p} of ${pages}) Tj ET`,
      ...chinese.map((line, i) => `BT /F2 18 Tf 56 ${690 - i * 30} Td ${ucs2Hex(line)} Tj ET`),
      `0.${(p % 9) + 1} 0.6 0.8 rg 56 ${420 - p * 10} 480 200 re f`,
      `0 0 0 rg BT /F1 12 Tf 56 380 Td (Lumora sample document - section ${p}.) Tj ET`,
      `BT /F1 12 Tf 56 362 Td (This page stands in for a talk handout.) Tj ET`,
      `BT /F1 48 Tf 270 520 Td (${p}) Tj ET`,
    ].join('\n');
    const contentId = add(`<< /Length ${Buffer.byteLength(lines)} >>\nstream\n${lines}\nendstream`);
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 612 792] ` +
          `/Resources << /Font << ${fonts} >> >> /Contents ${contentId} 0 R >>`,
      ),
    );
  }
  objects[catalogId - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalogId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  writeFileSync(path.join(OUT, file), cutAt === undefined ? out : out.slice(0, cutAt), 'latin1');
}

function xmlEscape(s: string) {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function makePicture(
  file: string,
  width: number,
  height: number,
  from: string,
  to: string,
  label: string,
  round = false,
) {
  // As large as the shorter side allows, but never wider than the picture.
  const fontSize = Math.max(
    10,
    Math.round(
      Math.min(Math.min(width, height) / (round ? 3.2 : 6), (width * 0.8) / (label.length * 0.7)),
    ),
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width * 0.82}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.18}" fill="#ffffff" fill-opacity="0.18"/>
  <text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}"
    font-weight="bold" font-size="${fontSize}" fill="#ffffff">${xmlEscape(label)}</text>
</svg>`;
  const img = sharp(Buffer.from(svg));
  const target = path.join(OUT, file);
  if (file.endsWith('.png')) await img.png({ compressionLevel: 9, palette: true }).toFile(target);
  else await img.jpeg({ quality: 70, mozjpeg: true }).toFile(target);
}

async function main() {
  if (process.argv[2] === 'docs') {
    mkdirSync(path.join(OUT, 'docs'), { recursive: true });
    for (const d of MEDIA_PLAN.docs) makePdf(`docs/${d.name}.pdf`, d);
    return;
  }
  const only = process.argv[2] === 'video' ? process.argv[3] : undefined;
  if (process.argv[2] === 'video') {
    const known = [...MEDIA_PLAN.talkVideos, ...MEDIA_PLAN.clipVideos].map((v) => v.name);
    if (!only || !known.includes(only)) throw new Error(`video needs one of: ${known.join(', ')}`);
  } else {
    rmSync(OUT, { recursive: true, force: true });
  }
  for (const dir of ['video', 'audio', 'docs', 'img'])
    mkdirSync(path.join(OUT, dir), { recursive: true });

  for (const v of MEDIA_PLAN.talkVideos) {
    if (only && v.name !== only) continue;
    for (const q of MEDIA_PLAN.qualities) {
      makeVideo({
        file: `video/${v.name}_${q.name}.mp4`,
        width: q.width,
        height: q.height,
        seconds: v.seconds,
        fps: v.fps,
        background: v.background,
        label: `${v.label} ${q.label}`,
        boxColour: v.boxColour,
        videoKbps: Math.round(v.videoKbps * q.rate),
        audioKbps: v.audioKbps,
        toneHz: v.toneHz,
      });
    }
  }
  for (const c of MEDIA_PLAN.clipVideos) {
    if (only && c.name !== only) continue;
    makeVideo({
      file: `video/${c.name}.mp4`,
      width: 180,
      height: 320,
      seconds: c.seconds,
      fps: 15,
      background: c.background,
      label: c.label,
      boxColour: c.boxColour,
      videoKbps: 70,
      audioKbps: 16,
      toneHz: c.toneHz,
    });
  }
  if (only) return;
  for (const a of MEDIA_PLAN.audios) makeAudio(`audio/${a.name}.mp3`, a.seconds, a.toneHz, a.kbps);
  for (const d of MEDIA_PLAN.docs) makePdf(`docs/${d.name}.pdf`, d);
  for (const p of MEDIA_PLAN.pictures()) {
    await makePicture(p.file, p.width, p.height, p.from, p.to, p.label, p.round);
  }
  console.log(`media written to ${path.relative(process.cwd(), OUT)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
