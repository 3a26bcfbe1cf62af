// Writes every picture's SVG source to images/src and renders it beside this script: NAME.png at
// its drawn size in dp, NAME@2x.png and NAME@3x.png (Metro picks the density), or one file for
// the app icon. Run with `npm run images`; `-- --sheet FILE.png` also writes a contact sheet
// (each picture on a light and a dark tile) for looking the set over.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { allPictures, toSvg, type Picture } from './draw';

const root = path.dirname(fileURLToPath(import.meta.url));
const srcDir = path.join(root, 'src');
const DENSITIES = [1, 2, 3] as const;

type Output = { file: string; density: number };

function outputs(p: Picture): Output[] {
  const base = path.basename(p.path);
  const ext = path.extname(base);
  const stem = base.slice(0, -ext.length);
  if (p.output === 'single') return [{ file: base, density: 1 }];
  return DENSITIES.map((d) => ({ file: d === 1 ? base : `${stem}@${d}x${ext}`, density: d }));
}

function sourceName(p: Picture): string {
  const base = path.basename(p.path);
  return `${base.slice(0, -path.extname(base).length)}.svg`;
}

async function rasterise(svg: Buffer, p: Picture, density: number): Promise<Buffer> {
  // sharp reads SVG at 72 dpi as 1:1, so the density scales dp to pixels.
  const image = sharp(svg, { density: 72 * density });
  const { width, height } = await image.metadata();
  if (width !== p.width * density || height !== p.height * density) {
    throw new Error(`${p.path} @${density}x came out ${width}x${height}`);
  }
  if (p.path.endsWith('.jpg')) {
    return image.flatten({ background: '#000000' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  // A palette keeps the PNGs small; the quantiser keeps alpha edges and dithers gradients.
  return image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** The asset table the app requires: every picture drawn here must be listed there, and back. */
async function checkTable(pictures: Picture[]): Promise<void> {
  const table = await readFile(path.join(root, '..', 'src', 'images.ts'), 'utf8');
  const listed = new Set([...table.matchAll(/^\s*'(images\/[^']+)':/gm)].map((m) => m[1]));
  const drawn = new Set(pictures.map((p) => p.path));
  const missing = [...listed].filter((p) => !drawn.has(p));
  const unlisted = [...drawn].filter((p) => !listed.has(p));
  if (missing.length || unlisted.length) {
    throw new Error(
      `pictures and src/images.ts differ: no drawing for [${missing.join(', ')}], ` +
        `not in the table [${unlisted.join(', ')}]`,
    );
  }
}

async function renderAll(pictures: Picture[]): Promise<number> {
  await mkdir(srcDir, { recursive: true });
  let total = 0;
  for (const p of pictures) {
    const svgPath = path.join(srcDir, sourceName(p));
    await writeFile(svgPath, toSvg(p));
    // Render from the written file, so that what is kept is what the app shows.
    const svg = await readFile(svgPath);
    for (const o of outputs(p)) {
      const data = await rasterise(svg, p, o.density);
      await writeFile(path.join(root, o.file), data);
      total += data.length;
    }
  }
  return total;
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function contactSheet(pictures: Picture[], file: string): Promise<void> {
  const tile = 132;
  const label = 18;
  const perRow = 5;
  const cellW = tile * 2 + 12;
  const cellH = tile + label + 10;
  const rows = Math.ceil(pictures.length / perRow);
  const width = perRow * cellW + 12;
  const height = rows * cellH + 12;
  const layers: sharp.OverlayOptions[] = [];
  let svgTiles = '';
  for (const [i, p] of pictures.entries()) {
    const x0 = 12 + (i % perRow) * cellW;
    const y0 = 12 + Math.floor(i / perRow) * cellH;
    svgTiles +=
      `<rect x="${x0}" y="${y0}" width="${tile}" height="${tile}" fill="#FFFFFF" stroke="#DDD"/>` +
      `<rect x="${x0 + tile}" y="${y0}" width="${tile}" height="${tile}" fill="#181A20"/>` +
      `<text x="${x0}" y="${y0 + tile + 14}" font-family="DejaVu Sans" font-size="11" fill="#333">` +
      `${escapeXml(path.basename(p.path))} ${p.width}x${p.height}</text>`;
    // The @2x file, shrunk only when it does not fit the tile.
    const o = outputs(p).find((x) => x.density === 2) ?? outputs(p)[0];
    const img = await sharp(path.join(root, o.file))
      .resize(tile - 12, tile - 12, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer({ resolveWithObject: true });
    for (const dx of [0, tile]) {
      layers.push({
        input: img.data,
        left: x0 + dx + Math.round((tile - img.info.width) / 2),
        top: y0 + Math.round((tile - img.info.height) / 2),
      });
    }
  }
  const background = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="${width}" height="${height}" fill="#ECECEC"/>${svgTiles}</svg>`,
  );
  await sharp(background).composite(layers).png().toFile(file);
}

async function main(): Promise<void> {
  const pictures = allPictures();
  await checkTable(pictures);
  const bytes = await renderAll(pictures);
  console.log(`${pictures.length} pictures, ${(bytes / 1024).toFixed(0)} KiB rendered`);
  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0) {
    const file = process.argv[sheetAt + 1];
    if (!file) throw new Error('--sheet needs a file name');
    await contactSheet(pictures, file);
    console.log(`contact sheet: ${file}`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
