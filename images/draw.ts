// The app's asset pictures as vector drawings. Glyph icons share a 24-unit grid and one stroke
// width so that they read as one family at whatever size a screen draws them; render.ts writes
// each drawing to images/src/NAME.svg and rasterises it at 1x, 2x and 3x.

export const ACCENT = '#01EBD8';
/**
 * The dark ink of glyphs that lie on light screens.
 */
export const TEXT = '#252526';
/**
 * Muted icons and the outlines of the empty-state illustrations.
 */
export const GREY = '#BABABA';
/**
 * The light ground of placeholders; it also fills the back shapes and the floor of the
 * illustrations.
 */
export const PLACEHOLDER = '#F2F2F2';
export const WHITE = '#FFFFFF';
/** Inactive tab icons on the dark bar use the same blue-grey as their labels. */
const TAB_IDLE = '#56627A';
/**
 * The filled heart of a liked video, over the video and on the talk page alike.
 */
const LIKED = '#F5455C';
/** Comment likes share the red of their count. */
const COMMENT_LIKED = '#CC2B2B';
/**
 * Light gold for lettering and crowns on the dark gold ground below.
 */
const GOLD = '#E4CCA1';
/**
 * The two ends of the dark gradient behind the gold badges and the member's card. The second end
 * also serves alone as a flat dark fill.
 */
const GOLD_DARK_FROM = '#4B453C';
const GOLD_DARK_TO = '#211F1C';
/**
 * Both the disc and the dots of the chat sign take this green, so the dots look like holes in the
 * white bubble.
 */
const CHAT_GREEN = '#2DBE60';
const TIMELINE_BLUE = '#3D8EF0';

/** One picture: its size in dp and its SVG content in viewBox units. */
export type Picture = {
  /** The path the screens name, e.g. "images/white_back.png". */
  path: string;
  /**
   * Width and height are the size on screen in dp; they need not match the viewBox, which sets the
   * units that the body is drawn in.
   */
  width: number;
  height: number;
  /**
   * For an icon this is the 24-unit grid at any size; for other pictures it equals the size, so
   * one unit is one dp.
   */
  viewBox: string;
  /**
   * Markup without the outer svg element. Gradients, masks and filters that it refers to must be
   * defined inside it, since toSvg adds none.
   */
  body: string;
  /** "density": NAME, NAME@2x, NAME@3x; "single": one file at the drawn size (the app icon). */
  output: 'density' | 'single';
};

/**
 * The shared stroke width in grid units, so it scales with the icon: 1.8 dp at size 24, 1.5 dp at
 * size 20. Small icons therefore often pass a wider stroke.
 */
const SW = 1.8;

/**
 * An open or closed line with round ends. The explicit fill of none matters, because SVG fills a
 * path black by default.
 */
function stroke(d: string, color: string, width = SW): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The opacity attribute is written only when it differs from 1, which keeps the usual markup
 * short.
 */
function fill(d: string, color: string, opacity = 1): string {
  const o = opacity === 1 ? '' : ` fill-opacity="${opacity}"`;
  return `<path d="${d}" fill="${color}"${o}/>`;
}

/** A shape both filled and outlined, so filled and outline variants have the same extent. */
function solid(d: string, color: string, width = SW): string {
  // The outline is centred on the path, so the shape grows by half the width on each side: 0.9
  // units with the default stroke, just as far as stroke() reaches.
  return `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${width}" stroke-linejoin="round"/>`;
}

/**
 * The attributes go in as raw markup and must settle the fill, because a circle without one is
 * painted black.
 */
function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

/**
 * The stroke straddles the radius, so the outer edge lies at r + width / 2. The ring of "reload"
 * reaches 11.2 + 0.6 = 11.8 and so stays inside the 24-unit grid, whose middle is 12 from each
 * edge.
 */
function ring(cx: number, cy: number, r: number, color: string, width = SW): string {
  return circle(cx, cy, r, `fill="none" stroke="${color}" stroke-width="${width}"`);
}

/**
 * A filled disc without an outline, so its extent is exactly r.
 */
function dot(cx: number, cy: number, r: number, color: string): string {
  return circle(cx, cy, r, `fill="${color}"`);
}

/**
 * Counter behind nextId, shared by all drawings of a run; allPictures sets it back to 0 before it
 * draws.
 */
let uid = 0;
/**
 * Gives an id that no other drawing of the same run has, even under the same prefix. A url(#id)
 * reference would otherwise find the wrong mask or gradient if two drawings ever stood in one
 * document.
 */
function nextId(prefix: string): string {
  uid += 1;
  return `${prefix}${uid}`;
}

/**
 * Draws `shapes` with `holes` punched through them. Holes are transparent rather than white so
 * that an icon the screens tint keeps its inner detail.
 */
function punched(shapes: string, holes: string, box = '0 0 24 24'): string {
  // The same id names the mask and is used by the group, so it is taken once, before the markup is
  // built.
  const id = nextId('m');
  // The mask region is given in user units and has to cover the whole drawing: whatever lies
  // outside the region is not shown.
  const [x, y, w, h] = box.split(' ');
  // An SVG mask works by brightness: the white rectangle keeps everything and black holes remove
  // what they cover. Callers therefore draw their holes in #000; a lighter colour would only thin
  // the shape there.
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fff"/>${holes}</mask></defs>` +
    `<g mask="url(#${id})">${shapes}</g>`
  );
}

/** A soft shadow for white glyphs that lie over video. */
function shadowed(content: string): string {
  // The filter region is measured against the glyph's own box: 30% more on each side makes 160% in
  // all. The blur and the downward offset would be cut off at a tighter edge.
  const id = nextId('s');
  return (
    `<defs><filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="0.4" stdDeviation="0.7" flood-color="#000" flood-opacity="0.35"/>` +
    `</filter></defs><g filter="url(#${id})">${content}</g>`
  );
}

/**
 * The end point is a fraction of the painted shape's box, not a number of units: (1, 0) runs from
 * left to right, and (1, 0.4) tilts the blend downwards. The result only defines the gradient, so
 * callers put it in defs and refer to it by the id.
 */
function linear(id: string, from: string, to: string, x2 = 1, y2 = 0): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

// ---------------------------------------------------------------------------------------------
// Lettering. There is no font on the build machine for Chinese and the app's pictures should not
// depend on the fonts of whoever renders them, so the few words in pictures are drawn as strokes.
// Capitals are 10 units high, lower case 7 (x-height from y 3 to the baseline at y 10).

type Glyph = { w: number; d: string };

const GLYPHS: Record<string, Glyph> = {
  A: { w: 8, d: 'M0 10L4 0L8 10M1.5 6.6H6.5' },
  D: { w: 7.5, d: 'M0 0H2.5A5 5 0 0 1 2.5 10H0Z' },
  F: { w: 5.6, d: 'M5.6 0H0V10M0 4.8H4.8' },
  I: { w: 0, d: 'M0 0V10' },
  L: { w: 5.8, d: 'M0 0V10H5.8' },
  M: { w: 8.6, d: 'M0 10V0L4.3 7L8.6 0V10' },
  O: { w: 9, d: 'M4.5 0A4.5 5 0 1 0 4.5 10A4.5 5 0 1 0 4.5 0Z' },
  P: { w: 6.2, d: 'M0 10V0H3.2A3 3 0 0 1 3.2 6H0' },
  R: { w: 6.5, d: 'M0 10V0H3.2A3 3 0 0 1 3.2 6H0M3.4 6L6.5 10' },
  U: { w: 7, d: 'M0 0V6.5A3.5 3.5 0 0 0 7 6.5V0' },
  V: { w: 7.6, d: 'M0 0L3.8 10L7.6 0' },
  a: { w: 7, d: 'M3.5 3A3.5 3.5 0 1 0 3.5 10A3.5 3.5 0 1 0 3.5 3ZM7 3V10' },
  m: { w: 9, d: 'M0 3V10M0 5.25A2.25 2.25 0 0 1 4.5 5.25V10M4.5 5.25A2.25 2.25 0 0 1 9 5.25V10' },
  o: { w: 7, d: 'M3.5 3A3.5 3.5 0 1 0 3.5 10A3.5 3.5 0 1 0 3.5 3Z' },
  r: { w: 4.4, d: 'M0 3V10M0 6.6A3.6 3.6 0 0 1 3.6 3H4.4' },
  u: { w: 6, d: 'M0 3V7A3 3 0 0 0 6 7V3M6 3V10' },
  // 付: the standing-person radical, then the inch component (bar, hooked stem, dot).
  付: {
    w: 10,
    d: 'M3.1 0L0.3 4.6M1.8 2.5V10M4 3.2H10M8.4 0V9.1Q8.4 10 7.5 10H6.6M5.3 5.3L6.6 7.2',
  },
  // 费: the zigzag top with its two stems over the shell component.
  费: {
    w: 10,
    d: 'M1.5 0.8H8.1V2.6H2V4.3H8.8M4 0V4.3L2.4 5.6M6.3 0V5.4M2.6 6.2V8.7M2.6 6.2H7.4V8.7M5 6.9V8.3L2.3 10M5.7 8.8L7.9 10',
  },
};

/**
 * Callers give sizes as they should look in the finished picture; wordFrom converts them to the
 * glyph grid.
 */
type WordOptions = {
  /** Height of a capital (or of a Chinese character) in viewBox units. */
  cap: number;
  color: string;
  /** Stroke width in viewBox units. */
  weight: number;
  /** Space between letters, in units of the 10-unit glyph grid. */
  tracking?: number;
};

/**
 * Measures a word in viewBox units by adding letter widths and the gaps between them. "VIP" at cap
 * 6.8 and tracking 2.2 has 7.6 + 0 + 6.2 = 13.8 for letters and 4.4 for two gaps, so 18.2 grid
 * units or 12.376 in the picture. Half the stroke width that sticks out at either end is not
 * counted.
 */
function wordWidth(text: string, o: WordOptions): number {
  // This default must equal the one in wordFrom, or a centred word would be measured with other
  // gaps than it is drawn with.
  const tracking = o.tracking ?? 2.4;
  let units = 0;
  // Spreading the string walks it by code point, as the for-of loop in wordFrom does, so both see
  // the same characters.
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch];
    // Stops the build of the pictures with the missing character named, instead of leaving a gap
    // in the word.
    if (!g) throw new Error(`no glyph for ${ch}`);
    // The gap goes before every letter but the first, so none trails the word and shifts its
    // centre.
    units += g.w + (i > 0 ? tracking : 0);
  });
  return (units * o.cap) / 10;
}

/** The word centred on cx with the top of its capitals at `top`. */
function word(text: string, cx: number, top: number, o: WordOptions): string {
  // For the "VIP" badge, cx 15 and a width of 12.376 put the left edge at 15 - 6.188 = 8.812.
  return wordFrom(text, cx - wordWidth(text, o) / 2, top, o);
}

/** The word starting at x with the top of its capitals at `top`. */
function wordFrom(text: string, left: number, top: number, o: WordOptions): string {
  // Keep this default in step with wordWidth.
  const tracking = o.tracking ?? 2.4;
  // Glyphs are 10 units high, so a cap of 6.8 gives a scale of 0.68.
  const scale = o.cap / 10;
  let x = left;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    // The rightmost transform acts first: the glyph is scaled about its own origin, then moved to
    // its place. Written the other way round, the position would be scaled too.
    parts.push(`<path transform="translate(${r3(x)} ${r3(top)}) scale(${r3(scale)})" d="${g.d}"/>`);
    // Tracking is in grid units like the width, so both are scaled. The advance after the last
    // letter is simply not used.
    x += (g.w + tracking) * scale;
  }
  // The transform on each glyph scales its stroke as well, so the weight is divided by the scale
  // beforehand: 1.25 / 0.68 is written as 1.838 and comes out 1.25 wide again.
  return (
    `<g fill="none" stroke="${o.color}" stroke-width="${r3(o.weight / scale)}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  );
}

/**
 * Rounds to three decimals and returns a number, so 4.100 is written as 4.1. This also clears the
 * tiny remainders of sines and cosines out of the path text.
 */
function r3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

// ---------------------------------------------------------------------------------------------
// Shared shapes (24-unit grid)

const HEART =
  'M12 20.2C12 20.2 3.2 15 3.2 8.9C3.2 6.1 5.3 4 8 4C9.8 4 11.2 5 12 6.4C12.8 5 14.2 4 16 4C18.7 4 20.8 6.1 20.8 8.9C20.8 15 12 20.2 12 20.2Z';
/**
 * The body spans x 4 to 20 and y 4.5 to 16.5; the tail drops to y 19.8 at the lower left.
 */
const BUBBLE =
  'M5.5 4.5H18.5A1.5 1.5 0 0 1 20 6V15A1.5 1.5 0 0 1 18.5 16.5H10.5L6.5 19.8V16.5H5.5A1.5 1.5 0 0 1 4 15V6A1.5 1.5 0 0 1 5.5 4.5Z';
/**
 * Arrow head and curved tail are two subpaths, so one stroke call draws both.
 */
const FORWARD = 'M14 5L20 11L14 17M19.5 11H11.5C7.4 11 4.5 13.9 4.5 18.5';
/**
 * The base ends at y 18, which leaves room for the separate bar that some icons add at y 21.
 */
const CROWN = 'M3.5 8.2L8 12.2L12 5L16 12.2L20.5 8.2L18.8 18H5.2Z';
/**
 * The lens is two half circles, because an SVG arc whose start and end coincide draws nothing. It
 * is centred on (10.8, 10.8); the handle starts about 0.27 outside its radius of 6.8, which the
 * stroke width covers.
 */
const SEARCH_GLASS = 'M10.8 17.6A6.8 6.8 0 1 0 10.8 4A6.8 6.8 0 1 0 10.8 17.6ZM15.8 15.8L20.3 20.3';
const TRASH =
  'M4.5 6.5H19.5M9.5 6.5V4.5H14.5V6.5M6.5 6.5L7.3 19.2A1.8 1.8 0 0 0 9.1 21H14.9A1.8 1.8 0 0 0 16.7 19.2L17.5 6.5M10.2 10.5V17M13.8 10.5V17';

/** The Lumora mark: a bold L holding a spark of light in its crook. */
const MARK_L = 'M6.6 4.6V17.6H17.8';
/**
 * A four-pointed star centred on (15, 8.6), reaching 4.7 units to every side.
 */
const MARK_SPARK = 'M15 3.9Q15.65 8 19.7 8.6Q15.65 9.2 15 13.3Q14.35 9.2 10.3 8.6Q14.35 8 15 3.9Z';

/**
 * Both parts take one colour. With its thick stroke the mark is centred at about (12.3, 11.1)
 * rather than (12, 12), which is why the logo drawings shift it by exactly that before they scale
 * it.
 */
function mark(color: string): string {
  return stroke(MARK_L, color, 3.4) + solid(MARK_SPARK, color, 0.8);
}

/** A coin with an L, for the coin balance and the product tiles. */
function coin(cx: number, cy: number, r: number, face: string, edge: string, sign: string): string {
  // The proportions are laid out for a radius of 9, and k scales them all, strokes included. With
  // r 18, k is 2: the edge is 3.2 wide and the inner ring has radius 12.8.
  const k = r / 9;
  // The L is 7.6 k high and 5 k wide. For coin(30, 24, 18) it starts at (25.6, 16.4), goes down to
  // y 31.6 and right to x 35.6.
  const l = `M${r3(cx - 2.2 * k)} ${r3(cy - 3.8 * k)}V${r3(cy + 3.8 * k)}H${r3(cx + 2.8 * k)}`;
  // The face is painted first, under the ring and the letter. A face of "none" lets the ground
  // show through, as the faint coins on the coin card need.
  return (
    circle(cx, cy, r, `fill="${face}" stroke="${edge}" stroke-width="${r3(1.6 * k)}"`) +
    ring(cx, cy, r - 2.6 * k, sign, 1 * k) +
    stroke(l, sign, 1.8 * k)
  );
}

// ---------------------------------------------------------------------------------------------
// Picture builders

function icon(name: string, size: number, body: string): Picture {
  // The viewBox stays at 24 while the size varies, so the body is scaled by size / 24: a stroke of
  // 2.4 in a 12 dp icon is 1.2 dp wide on screen.
  return {
    path: `images/${name}.png`,
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    body,
    output: 'density',
  };
}

/**
 * For pictures off the icon grid. The viewBox equals the size, so coordinates in the body are dp.
 */
function picture(name: string, width: number, height: number, body: string): Picture {
  return {
    path: `images/${name}.png`,
    width,
    height,
    viewBox: `0 0 ${width} ${height}`,
    body,
    output: 'density',
  };
}

// Tab bar: outline in the idle colours, filled in the accent when current.

const HOUSE = 'M4 10.2L12 3.8L20 10.2V19A1.5 1.5 0 0 1 18.5 20.5H5.5A1.5 1.5 0 0 1 4 19Z';
/**
 * A play sign inside the house; the filled tab punches it out instead of drawing it.
 */
const HOUSE_PLAY = 'M10.3 11.7L14.6 14.3L10.3 16.9Z';
/**
 * The sheet of the calendar; rings and header line are kept apart so that the filled tab can treat
 * each differently.
 */
const CALENDAR =
  'M5.5 5.6H18.5A1.5 1.5 0 0 1 20 7.1V18.5A1.5 1.5 0 0 1 18.5 20H5.5A1.5 1.5 0 0 1 4 18.5V7.1A1.5 1.5 0 0 1 5.5 5.6Z';
/**
 * The rings cross the top edge of the sheet at y 5.6 and stick out above it.
 */
const CALENDAR_RINGS = 'M8.5 3.4V7.4M15.5 3.4V7.4';
const CALENDAR_LINE = 'M4 10.2H20';
/**
 * Centred on (12, 15.2), near the middle of the space between the header line at y 10.2 and the
 * bottom at y 20.
 */
const SPARK = 'M12 12.1L13 14.2L15.1 15.2L13 16.2L12 18.3L11 16.2L8.9 15.2L11 14.2Z';
/**
 * A full circle around (12, 8), made of two half arcs for the same reason as the search lens.
 */
const HEAD = 'M12 11.9A3.9 3.9 0 1 0 12 4.1A3.9 3.9 0 1 0 12 11.9Z';
/**
 * Left open at the bottom for the outline; tabFilled appends Z to close it.
 */
const SHOULDERS = 'M4.6 20.2C4.6 16.3 7.9 13.7 12 13.7C16.1 13.7 19.4 16.3 19.4 20.2';

/**
 * The idle form of a tab, drawn as lines in one colour. There is no default case, so a new kind
 * needs its own case here and in tabFilled.
 */
function tabOutline(kind: 'home' | 'vip' | 'membership' | 'account', c: string): string {
  switch (kind) {
    case 'home':
      return stroke(HOUSE, c) + stroke(HOUSE_PLAY, c, 1.6);
    case 'vip':
      // The bar at y 21 and the jewel are separate from the crown; the filled form below keeps the
      // bar but turns the jewel into a hole.
      return stroke(CROWN, c) + stroke('M6 21H18', c) + dot(12, 14.3, 1.3, c);
    case 'membership':
      return (
        stroke(CALENDAR, c) + stroke(CALENDAR_RINGS, c) + stroke(CALENDAR_LINE, c) + fill(SPARK, c)
      );
    case 'account':
      return stroke(HEAD, c) + stroke(SHOULDERS, c);
  }
}

/**
 * The current form of a tab: the same shapes filled, with the inner details punched out so that
 * the bar's own colour shows through them. solid() keeps the outer size equal to the outline's, so
 * a tab does not seem to grow when it is chosen.
 */
function tabFilled(kind: 'home' | 'vip' | 'membership' | 'account', c: string): string {
  switch (kind) {
    case 'home':
      // The black here is the mask's "remove" colour and never appears in the picture.
      return punched(solid(HOUSE, c), solid(HOUSE_PLAY, '#000', 1.6));
    case 'vip':
      // The hole is a little larger than the outlined jewel, 1.5 against 1.3. The bar is added
      // outside the mask, as it has no holes.
      return punched(solid(CROWN, c), dot(12, 14.3, 1.5, '#000')) + stroke('M6 21H18', c);
    case 'membership':
      // The header line and the spark are cut from the sheet, while the rings are drawn over it
      // afterwards and stay whole.
      return (
        punched(solid(CALENDAR, c), stroke(CALENDAR_LINE, '#000', 1.6) + fill(SPARK, '#000')) +
        stroke(CALENDAR_RINGS, c)
      );
    case 'account':
      // Z draws the straight lower edge, so the outline runs round the whole shape and not just
      // along the shoulders.
      return solid(HEAD, c) + solid(`${SHOULDERS}Z`, c);
  }
}

/**
 * Gives the filled icon under the name in `current`, then the idle ones under names built from
 * `kind`: two pictures for home, three for each other tab.
 */
function tabIcons(kind: 'home' | 'vip' | 'membership' | 'account', current: string): Picture[] {
  const list = [
    icon(current, 25, tabFilled(kind, ACCENT)),
    icon(`${kind}_default_icon`, 25, tabOutline(kind, TAB_IDLE)),
  ];
  // The TALK tab has no grey form: the shell shows its default icon on both bars.
  if (kind !== 'home') list.push(icon(`${kind}_default_icon_gray`, 25, tabOutline(kind, GREY)));
  // The screens find these pictures by path, so changing `kind` or `current` renames files.
  return list;
}

/** A round share-sheet button: a coloured disc with a glyph on the 24 grid in its middle. */
function sheetButton(name: string, disc: string, glyph: string): Picture {
  // Moving the 24-unit grid by 12 puts its centre on the disc's centre at (24, 24). The glyph
  // keeps its scale, one unit to one dp.
  return picture(
    name,
    48,
    48,
    dot(24, 24, 24, disc) + `<g transform="translate(12 12)">${glyph}</g>`,
  );
}

/** A chat bubble with three dots; a generic messaging sign, not any product's logo. */
function chatGlyph(bubble: string, dots: string): string {
  // One closed outline for the oval and its tail at the lower left.
  const b =
    'M12 4.2C16.9 4.2 20.6 7.4 20.6 11.4C20.6 15.4 16.9 18.6 12 18.6C11 18.6 10 18.5 9.1 18.2L5.4 20L6.2 16.6C4.4 15.3 3.4 13.5 3.4 11.4C3.4 7.4 7.1 4.2 12 4.2Z';
  // The dots are painted over the bubble, 3.6 apart and centred on x 12.
  return (
    fill(b, bubble) +
    dot(8.4, 11.4, 1.25, dots) +
    dot(12, 11.4, 1.25, dots) +
    dot(15.6, 11.4, 1.25, dots)
  );
}

/**
 * Six blades around an open centre, like a camera aperture: each edge of a small hexagon runs on
 * until it meets the rim.
 */
function apertureGlyph(color: string): string {
  // Radius of the rim, and below it the distance from the centre to each corner of the hexagon.
  // The hexagon must be the smaller one, so that each blade starts inside the rim and meets it
  // once going outwards.
  const rim = 8.6;
  const hex = 3.9;
  // Corner i relative to the centre, at 60 degree steps. Subtracting 90 puts corner 0 at the top,
  // (0, -3.9), since y grows downwards.
  const vertex = (i: number): [number, number] => {
    const a = ((i * 60 - 90) * Math.PI) / 180;
    return [hex * Math.cos(a), hex * Math.sin(a)];
  };
  const blades: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    // i + 5 is the corner before i, going round by sixes; it avoids a negative index and gives the
    // same angle as i - 1.
    const [px, py] = vertex(i + 5);
    const [vx, vy] = vertex(i);
    const len = Math.hypot(vx - px, vy - py);
    // The unit direction of this hexagon edge, along which the blade runs on past corner i.
    const [dx, dy] = [(vx - px) / len, (vy - py) / len];
    // Solves |v + t d| = rim for the distance t beyond the corner; the plus sign takes the
    // crossing ahead of it. For i = 0, `along` is 1.95 and t is -1.95 + 7.909 = 5.959.
    const along = vx * dx + vy * dy;
    const t = -along + Math.sqrt(along * along - (vx * vx + vy * vy) + rim * rim);
    // The centre (12, 12) is added only here. Blade 0 runs from (8.623, 10.05) through the corner
    // at (12, 8.1) to the rim at about (17.16, 5.12).
    blades.push(`M${r3(12 + px)} ${r3(12 + py)}L${r3(12 + vx + t * dx)} ${r3(12 + vy + t * dy)}`);
  }
  // All six blades share one path, as each begins with its own M.
  return ring(12, 12, rim, color, 1.7) + stroke(blades.join(''), color, 1.5);
}

/** A small pill badge with dark gold ground and gold lettering, as the course labels use. */
function goldBadge(name: string, text: string, cap: number, weight: number): Picture {
  // Taken before the markup, because both the gradient and the rectangle name it.
  const id = nextId('g');
  // A corner radius of half the height makes the ends round. (15 - cap) / 2 centres the word
  // vertically: cap 6.8 starts at 4.1 and cap 8.6 at 3.2. The Latin letters get wider gaps than
  // the characters.
  return picture(
    name,
    30,
    15,
    `<defs>${linear(id, GOLD_DARK_FROM, GOLD_DARK_TO)}</defs>` +
      `<rect width="30" height="15" rx="7.5" fill="url(#${id})"/>` +
      word(text, 15, (15 - cap) / 2, {
        cap,
        color: GOLD,
        weight,
        tracking: text === 'VIP' ? 2.2 : 1,
      }),
  );
}

/** A soft floor under an illustration. */
function floor(cx: number, cy: number, rx: number): string {
  // The height follows the width, so all floors look equally flat: rx 58 gives ry 7.25. Callers
  // draw it first, under everything else.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r3(rx / 8)}" fill="${PLACEHOLDER}"/>`;
}

/**
 * Outline width of the illustrations, in dp because they are drawn at one unit per dp.
 */
const LINE = 2;

/**
 * Later parts cover earlier ones, so the order is floor, box, flaps and then the glint above. The
 * two flaps meet at (80, 54), the middle of the box's upper edge.
 */
function noData(): Picture {
  return picture(
    'no_data',
    160,
    120,
    floor(80, 104, 58) +
      // the box, open, with its flaps folded out
      `<path d="M44 54H116V96A4 4 0 0 1 112 100H48A4 4 0 0 1 44 96Z" fill="${WHITE}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      `<path d="M44 54L31 41H69L80 54Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      `<path d="M116 54L129 41H91L80 54Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      stroke('M68 74H92', GREY, LINE) +
      // something is missing: a light glint where the contents would be
      stroke('M80 16V27M62 22L67 30M98 22L93 30', ACCENT, 2.4),
  );
}

/**
 * The cloud comes before the signal and the badge, which lie on top of it. Both arcs are centred
 * near (80, 79.8), close to the dot, so they read as waves spreading from it.
 */
function noNet(): Picture {
  // The cloud's flat base is at y 86, the height at which the accent badge is centred.
  const cloud =
    'M52 86C42.6 86 35.5 79 35.5 70.3C35.5 62.1 41.8 55.5 50 54.9C52.6 43.6 62.7 35.5 74.6 35.5C86 35.5 95.6 43 98.6 53.3C100 53 101.5 52.8 103 52.8C114.6 52.8 124 61.8 124 72.4C124 80.1 117.9 86 110.3 86Z';
  return picture(
    'no_net',
    160,
    120,
    floor(80, 104, 58) +
      `<path d="${cloud}" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      // a signal that fades out
      stroke('M66.5 66.5A19 19 0 0 1 93.5 66.5', GREY, 2.4) +
      stroke('M72 72.2A11 11 0 0 1 88 72.2', GREY, 2.4) +
      dot(80, 78.5, 2.4, GREY) +
      dot(113, 86, 11, ACCENT) +
      stroke('M113 80.5V86.8', WHITE, 2.6) +
      dot(113, 91, 1.5, WHITE),
  );
}

/**
 * The rear bubble is painted first, and the white front one hides its upper left part. The three
 * dots sit on the front bubble's centre, (47, 31.5); the grey line lies at y 52, below the front
 * bubble's body, so it stays visible.
 */
function noComment(): Picture {
  return picture(
    'no_comment',
    120,
    90,
    floor(60, 80, 44) +
      `<path d="M62 36H96A5 5 0 0 1 101 41V60A5 5 0 0 1 96 65H92V72L84 65H62A5 5 0 0 1 57 60V41A5 5 0 0 1 62 36Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      `<path d="M24 14H70A5 5 0 0 1 75 19V44A5 5 0 0 1 70 49H38L28 57V49H24A5 5 0 0 1 19 44V19A5 5 0 0 1 24 14Z" fill="${WHITE}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      dot(36, 31.5, 3, ACCENT) +
      dot(47, 31.5, 3, ACCENT) +
      dot(58, 31.5, 3, ACCENT) +
      stroke('M68 52H90', GREY, LINE),
  );
}

/**
 * A closed five-pointed star: ten corners, alternating between the outer and the inner radius.
 */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Steps of 36 degrees from the top. For starPath(12, 15.2, 3.9, 1.7) the first corner is (12,
    // 11.3) and the second, on the inner radius, is (12.999, 13.825).
    const a = ((i * 36 - 90) * Math.PI) / 180;
    pts.push(`${r3(cx + r * Math.cos(a))} ${r3(cy + r * Math.sin(a))}`);
  }
  // The first point follows M and the others L; Z draws the last edge back to the start.
  return `M${pts.join('L')}Z`;
}

/**
 * The ribbons end at y 40, while the medal's top is at 62 - 24 = 38. Since the white medal is
 * painted after them, it covers their ends and they seem to pass behind it.
 */
function noHonor(): Picture {
  return picture(
    'no_honor',
    140,
    105,
    floor(70, 96, 50) +
      // ribbons
      `<path d="M52 12H64L74 40H62Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      `<path d="M88 12H76L66 40H78Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}" stroke-linejoin="round"/>` +
      circle(70, 62, 24, `fill="${WHITE}" stroke="${GREY}" stroke-width="${LINE}"`) +
      ring(70, 62, 18, GREY, 1.2) +
      `<path d="${starPath(70, 62.5, 10, 4.3)}" fill="none" stroke="${ACCENT}" stroke-width="2.2" stroke-linejoin="round"/>`,
  );
}

/**
 * Painted from back to front: the page, the handle, then the lens. The lens has a white fill, so
 * it hides the left part of the page and the inner end of the handle. The question mark is a curve
 * with a separate dot.
 */
function searchNoResult(): Picture {
  return picture(
    'search_no_result',
    160,
    120,
    floor(80, 104, 58) +
      // a page behind the glass
      `<path d="M88 20H114A4 4 0 0 1 118 24V78A4 4 0 0 1 114 82H88A4 4 0 0 1 84 78V24A4 4 0 0 1 88 20Z" fill="${PLACEHOLDER}" stroke="${GREY}" stroke-width="${LINE}"/>` +
      stroke('M92 32H110M92 41H110M92 50H104', GREY, LINE) +
      stroke('M89 73L105 89', GREY, 7) +
      circle(70, 56, 25, `fill="${WHITE}" stroke="${GREY}" stroke-width="${LINE}"`) +
      ring(70, 56, 19, PLACEHOLDER, 3) +
      stroke(
        'M63.5 50C63.5 46 66.5 43.3 70.2 43.3C73.9 43.3 76.8 46 76.8 49.4C76.8 54.4 70.6 54.6 70.6 60',
        ACCENT,
        3,
      ) +
      dot(70.6, 67, 2, ACCENT),
  );
}

/**
 * Only the outline, with the corner cut off from (14.2, 2.8) to (19.5, 8.1); "doc_pdf" lays the
 * fold over that corner itself.
 */
function pdfPage(): string {
  // A page with a folded corner, 24 grid.
  return 'M6.5 2.8H14.2L19.5 8.1V19.7A1.5 1.5 0 0 1 18 21.2H6.5A1.5 1.5 0 0 1 5 19.7V4.3A1.5 1.5 0 0 1 6.5 2.8Z';
}

/**
 * Transforms apply from right to left: the mark's centre goes to the origin, is scaled by 33 and
 * then moved to the middle of the square.
 */
function logoPicture(): Picture {
  // The app icon: the mark in white on the accent, filling the middle 60 % of the square.
  return {
    path: 'images/logo.png',
    width: 1024,
    height: 1024,
    viewBox: '0 0 1024 1024',
    body:
      `<rect width="1024" height="1024" fill="${ACCENT}"/>` +
      `<g transform="translate(512 512) scale(33) translate(-12.3 -11.1)">${mark(WHITE)}</g>`,
    output: 'single',
  };
}

/**
 * At scale 2 the mark spans about y 4.6 to 37.4, above the word, which runs from y 47 to its
 * baseline at 69. "Lumora" measures 50.7 grid units, or 111.54 at cap 22, so it starts at x 44.23.
 */
function launchLogo(): Picture {
  return picture(
    'launch-logo',
    200,
    80,
    `<g transform="translate(100 21) scale(2) translate(-12.3 -11.1)">${mark(ACCENT)}</g>` +
      word('Lumora', 100, 47, { cap: 22, color: ACCENT, weight: 3.2, tracking: 2.3 }),
  );
}

/**
 * The mark is only slightly darker than its ground, so the picture stays quiet while it stands in
 * for another.
 */
function placeholderLogo(): Picture {
  return picture(
    'placeholder_logo',
    60,
    44,
    `<rect width="60" height="44" fill="${PLACEHOLDER}"/>` +
      `<g transform="translate(30 22) scale(1.15) translate(-12.3 -11.1)">${mark('#DDDDDD')}</g>`,
  );
}

function placeholderAvatar(): Picture {
  // Ties the clip path to the group that it cuts.
  const id = nextId('c');
  // The shoulders run down to y 70, past the picture's edge at 66, and the clip circle trims them
  // to the round outline. The corners outside the circle stay transparent.
  return picture(
    'placeholder_avatar',
    66,
    66,
    `<defs><clipPath id="${id}"><circle cx="33" cy="33" r="33"/></clipPath></defs>` +
      `<g clip-path="url(#${id})"><rect width="66" height="66" fill="#E6E6E6"/>` +
      dot(33, 26, 11.5, '#C4C4C4') +
      `<path d="M10 70C10 53 20.3 42.5 33 42.5C45.7 42.5 56 53 56 70Z" fill="#C4C4C4"/></g>`,
  );
}

/**
 * Both cards share layout and lettering; only the file name, the colours and the sign at the right
 * depend on `member`.
 */
function membershipCard(member: boolean): Picture {
  const name = member ? 'vip_layout_icon' : 'not_vip_layout_icon';
  const id = nextId('v');
  // The ground is dark for a member and light gold otherwise, and the ink below switches the
  // opposite way to stay readable.
  const from = member ? GOLD_DARK_FROM : '#F6ECDA';
  const to = member ? GOLD_DARK_TO : '#E4CCA1';
  const ink = member ? GOLD : '#5C4A2E';
  // Nearly transparent ink for the large rings, so they tint the gradient instead of covering it.
  const faint = member ? 'rgba(228,204,161,0.14)' : 'rgba(92,74,46,0.08)';
  // Either sign is centred on y 40, half the card's height, and ends before x 315, so the two are
  // interchangeable in the layout.
  const pill = member
    ? // a member: a check in a gold ring
      ring(301, 40, 11, GOLD, 1.6) + stroke('M296 40.3L299.6 43.8L306.2 36.8', GOLD, 2)
    : // not yet a member: a dark pill pointing on
      `<rect x="272" y="28" width="42" height="24" rx="12" fill="${GOLD_DARK_TO}"/>` +
      stroke('M290 35L295 40L290 45', GOLD, 2);
  // The rings reach past the card and are cut by the edge of the picture. Moving the crown by 28
  // puts its grid centre on the disc at (40, 40). Both words start at x 72, one from y 21 to 29
  // and the other from y 37 to 57.
  return picture(
    name,
    335,
    80,
    `<defs>${linear(id, from, to, 1, 0.4)}</defs>` +
      `<rect width="335" height="80" rx="8" fill="url(#${id})"/>` +
      // large faint rings for depth
      circle(250, 92, 64, `fill="none" stroke="${faint}" stroke-width="10"`) +
      circle(330, -6, 40, `fill="none" stroke="${faint}" stroke-width="8"`) +
      dot(40, 40, 19, member ? 'rgba(228,204,161,0.16)' : 'rgba(255,255,255,0.6)') +
      `<g transform="translate(28 28)">${solid(CROWN, ink, 1.4)}</g>` +
      wordFrom('LUMORA', 72, 21, { cap: 8, color: ink, weight: 1.5, tracking: 3.2 }) +
      wordFrom('VIP', 72, 37, { cap: 20, color: ink, weight: 3, tracking: 2.6 }) +
      pill,
  );
}

/**
 * The coins are watermarks with no face. Opacity is set on each group as a whole, so places where
 * a coin's strokes touch do not come out brighter.
 */
function coinCard(): Picture {
  // Two ids, because the base gradient and the glow over it are separate definitions in one
  // picture.
  const id = nextId('k');
  const glow = nextId('k');
  return picture(
    'lm_coin_bg',
    335,
    140,
    `<defs>${linear(id, '#14D5C6', '#0A93A8', 1, 0.6)}` +
      `<radialGradient id="${glow}" cx="0.15" cy="0" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="335" height="140" rx="10" fill="url(#${id})"/>` +
      `<rect width="335" height="140" rx="10" fill="url(#${glow})"/>` +
      `<g opacity="0.16">${coin(292, 110, 44, 'none', WHITE, WHITE)}</g>` +
      `<g opacity="0.12">${coin(30, 24, 18, 'none', WHITE, WHITE)}</g>` +
      dot(255, 28, 2.5, 'rgba(255,255,255,0.35)') +
      dot(70, 118, 2, 'rgba(255,255,255,0.3)'),
  );
}

/**
 * The selected and the plain tile differ in colour, in the wash and in the strength of the coins;
 * the coins' positions are the same, so nothing moves on selection.
 */
function coinTile(selected: boolean): Picture {
  const name = selected ? 'tag_lumora_selected' : 'tag_lumora';
  const tone = selected ? ACCENT : '#D9D9D9';
  // Opaque faces so that the front coin hides the one behind it.
  const face = selected ? '#EBFDFB' : WHITE;
  // Square at the top and rounded at the bottom. The plain tile has no wash and keeps a
  // transparent ground.
  const wash = selected
    ? `<path d="M0 0H100V36A4 4 0 0 1 96 40H4A4 4 0 0 1 0 36Z" fill="${ACCENT}" fill-opacity="0.08"/>`
    : '';
  // The right coin comes first and the left one covers its edge: their centres are about 18 apart,
  // less than the radii 10 + 11. Fading the group instead of each coin keeps the hidden edge
  // hidden.
  return picture(
    name,
    100,
    40,
    wash +
      `<g opacity="${selected ? 0.5 : 0.7}">` +
      coin(87, 21, 10, face, tone, tone) +
      coin(70, 27, 11, face, tone, tone) +
      '</g>',
  );
}

/**
 * Three rectangles of full size are stacked: an opaque dark base, an accent glow at the upper
 * right and a faint blue one at the lower left. Each glow ends at opacity 0, so it has no visible
 * border.
 */
function speakerBackdrop(): Picture {
  const base = nextId('b');
  const glow = nextId('b');
  const glow2 = nextId('b');
  // The rings share the centre (330, 30), close to the accent glow's, and grow fainter as they
  // widen.
  return picture(
    'speaker_bg',
    375,
    240,
    `<defs>${linear(base, '#22313B', '#0E1418', 0.6, 1)}` +
      `<radialGradient id="${glow}" cx="0.9" cy="0.1" r="0.7"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.45"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="${glow2}" cx="0" cy="1" r="0.6"><stop offset="0" stop-color="#3C6BFF" stop-opacity="0.22"/><stop offset="1" stop-color="#3C6BFF" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="240" fill="url(#${base})"/>` +
      `<rect width="375" height="240" fill="url(#${glow})"/>` +
      `<rect width="375" height="240" fill="url(#${glow2})"/>` +
      // faint rings, like sound spreading from a stage
      ring(330, 30, 70, 'rgba(255,255,255,0.05)', 1.5) +
      ring(330, 30, 110, 'rgba(255,255,255,0.04)', 1.5) +
      ring(330, 30, 150, 'rgba(255,255,255,0.03)', 1.5),
  );
}

/**
 * Like the speaker backdrop, but the glow and the rings spread from the lower right corner.
 */
function musicBackdrop(): Picture {
  const base = nextId('j');
  const glow = nextId('j');
  // Built by hand because picture() gives every path the ending .png and this one is a .jpg. The
  // base covers the whole area, so nothing transparent is left for a format without transparency.
  return {
    path: 'images/music_bg.jpg',
    width: 375,
    height: 812,
    viewBox: '0 0 375 812',
    body:
      `<defs>${linear(base, '#26323C', '#0B0F13', 0.3, 1)}` +
      `<radialGradient id="${glow}" cx="1" cy="1" r="0.75"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.32"/><stop offset="0.6" stop-color="${ACCENT}" stop-opacity="0.06"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="375" height="812" fill="url(#${base})"/>` +
      `<rect width="375" height="812" fill="url(#${glow})"/>` +
      ring(375, 812, 140, 'rgba(255,255,255,0.05)', 1.5) +
      ring(375, 812, 220, 'rgba(255,255,255,0.04)', 1.5) +
      ring(375, 812, 300, 'rgba(255,255,255,0.03)', 1.5),
    output: 'density',
  };
}

/**
 * The label lies across the page's lower left and sticks out beyond its edge. "PDF" is centred on
 * x 46, the middle of the label from x 31 to 61; at cap 7 it leaves 2.5 free above and below in
 * the 12-high box.
 */
function pdfPicture(): Picture {
  // The document row's picture in a 100 x 67 box: a PDF page on the placeholder grey.
  return picture(
    'icon_pdf',
    100,
    67,
    `<rect width="100" height="67" rx="4" fill="${PLACEHOLDER}"/>` +
      `<path d="M39 9H56L66 19V56A2.5 2.5 0 0 1 63.5 58.5H39A2.5 2.5 0 0 1 36.5 56V11.5A2.5 2.5 0 0 1 39 9Z" fill="${WHITE}" stroke="${GREY}" stroke-width="1.5" stroke-linejoin="round"/>` +
      `<path d="M56 9V16.5A2.5 2.5 0 0 0 58.5 19H66" fill="none" stroke="${GREY}" stroke-width="1.5" stroke-linejoin="round"/>` +
      stroke('M42 25H58M42 31H60M42 37H54', '#DDDDDD', 1.5) +
      `<rect x="31" y="42" width="30" height="12" rx="2.5" fill="${ACCENT}"/>` +
      word('PDF', 46, 44.5, { cap: 7, color: WHITE, weight: 1.5, tracking: 2.2 }),
  );
}

// ---------------------------------------------------------------------------------------------

export function allPictures(): Picture[] {
  // Starting the ids again makes repeated calls give identical markup. Ids follow the order of
  // drawing: the filled home, vip and membership tabs take m1 to m3, and "icon_like" then takes
  // s4. A masked drawing inserted early therefore changes the ids, though not the look, of the
  // ones after it.
  uid = 0;
  // The entries are drawn while the list is being built, so a character without a glyph in a
  // centred word throws here, before any picture is returned.
  const list: Picture[] = [
    // tab bar
    ...tabIcons('home', 'home_selected_icon'),
    ...tabIcons('vip', 'vip_press_icon'),
    ...tabIcons('membership', 'membership_press_icon'),
    ...tabIcons('account', 'account_press_icon'),

    // navigation; white so that a tint can give any colour
    icon('white_back', 24, stroke('M15 4.5L7.5 12L15 19.5', WHITE)),
    icon('white_close', 24, stroke('M6 6L18 18M18 6L6 18', WHITE)),
    icon(
      'speaker_share',
      24,
      stroke(
        'M12 3.5V14.5M7.8 7.7L12 3.5L16.2 7.7M5 11.5V18.5A2 2 0 0 0 7 20.5H17A2 2 0 0 0 19 18.5V11.5',
        WHITE,
      ),
    ),
    icon('black_arrow', 14, stroke('M9 5.5L15.5 12L9 18.5', TEXT, 2)),
    icon('down_arrow', 16, stroke('M5.5 9L12 15.5L18.5 9', GREY, 2)),
    icon('view_complete', 12, stroke('M9 5.5L15.5 12L9 18.5', WHITE, 2.4)),
    icon(
      'full_arrow',
      20,
      dot(12, 12, 11, ACCENT) + stroke('M7 12H16.5M12.8 8L16.8 12L12.8 16', WHITE, 2),
    ),

    // over video
    icon('icon_like', 36, shadowed(stroke(HEART, WHITE, 1.7))),
    icon('icon_liked', 36, shadowed(solid(HEART, LIKED, 1.7))),
    icon(
      'icon_forward',
      36,
      shadowed(
        fill(
          'M13.2 4.2L21.8 12L13.2 19.8V15.3C8.3 15.3 5.1 16.9 2.6 20.2C3.4 14.2 6.9 10 13.2 9.1Z',
          WHITE,
        ),
      ),
    ),
    icon('icon_main_search', 24, shadowed(stroke(SEARCH_GLASS, WHITE, 2))),
    icon(
      'short_video_play',
      64,
      shadowed(`<g opacity="0.85">${solid('M8.8 5.2L19.2 12L8.8 18.8Z', WHITE, 2.2)}</g>`),
    ),
    picture(
      'follow_icon',
      20,
      10,
      `<rect width="20" height="10" rx="5" fill="${ACCENT}"/>` +
        stroke('M10 2.4V7.6M7.4 5H12.6', WHITE, 1.4),
    ),
    picture(
      'followed_icon',
      20,
      10,
      `<rect width="20" height="10" rx="5" fill="${WHITE}"/>` +
        stroke('M7.4 5.1L9.3 6.9L12.8 3.3', ACCENT, 1.4),
    ),

    // talk page
    icon('video_like', 24, stroke(HEART, TEXT)),
    icon('video_liked', 24, solid(HEART, LIKED)),
    icon('black_forward', 24, stroke(FORWARD, TEXT)),
    icon('icon_download', 24, stroke('M12 4V15M7.2 10.4L12 15.2L16.8 10.4M5 19.8H19', TEXT)),
    icon('white_comment', 14, stroke(BUBBLE, WHITE, 2)),
    icon(
      'floater_comment',
      20,
      stroke(BUBBLE, ACCENT, 1.9) + stroke('M8.2 9H15.8M8.2 12.2H13', ACCENT, 1.9),
    ),
    icon('icon_pen', 14, stroke('M14.8 5.2L18.8 9.2L9 19H5V15Z M12.8 7.2L16.8 11.2', TEXT, 2)),
    icon(
      'doc_pdf',
      20,
      solid(pdfPage(), ACCENT, 1) +
        fill('M14.2 2.8V6.6A1.5 1.5 0 0 0 15.7 8.1H19.5Z', '#9AF7EF') +
        stroke('M8.3 12.5H16.2M8.3 16H13.5', WHITE, 1.7),
    ),
    icon(
      'doc_download',
      16,
      stroke('M12 3.5V14M7.5 9.8L12 14.3L16.5 9.8M4.8 19.6H19.2', ACCENT, 2),
    ),
    icon(
      'doc_downloaded',
      16,
      punched(dot(12, 12, 9.5, ACCENT), stroke('M7.6 12.2L10.7 15.2L16.5 9.2', '#000', 2.1)),
    ),

    // comments
    icon('icon_comment', 14, stroke(BUBBLE, GREY, 2)),
    icon('icon_comment_like', 20, stroke(HEART, GREY)),
    icon('icon_comment_liked', 20, solid(HEART, COMMENT_LIKED)),
    picture(
      'icon_more',
      4,
      18,
      dot(2, 3, 1.6, GREY) + dot(2, 9, 1.6, GREY) + dot(2, 15, 1.6, GREY),
    ),
    icon(
      'icon_honor',
      16,
      fill('M6.5 1.5H10.3L13.2 8.6H9.4Z', '#00B7A8') +
        fill('M17.5 1.5H13.7L10.8 8.6H14.6Z', ACCENT) +
        circle(12, 15, 6.8, `fill="${GOLD}" stroke="#C9A66B" stroke-width="1.2"`) +
        fill(starPath(12, 15.2, 3.9, 1.7), WHITE),
    ),

    // share sheet
    sheetButton('share_wx', CHAT_GREEN, chatGlyph(WHITE, CHAT_GREEN)),
    sheetButton('share_circle', TIMELINE_BLUE, apertureGlyph(WHITE)),
    sheetButton('comment_del', PLACEHOLDER, stroke(TRASH, TEXT, 1.6)),
    sheetButton(
      'comment_report',
      PLACEHOLDER,
      stroke('M12 4.2L20.6 19.2H3.4Z', TEXT, 1.6) +
        stroke('M12 9.6V14', TEXT, 1.8) +
        dot(12, 16.6, 1.1, TEXT),
    ),
    picture(
      'login_wechat',
      48,
      48,
      dot(24, 24, 24, CHAT_GREEN) +
        `<g transform="translate(12 12)">${chatGlyph(WHITE, CHAT_GREEN)}</g>`,
    ),

    // search
    icon('icon_search', 18, stroke(SEARCH_GLASS, GREY, 2)),
    icon(
      'icon_clear',
      16,
      punched(dot(12, 12, 10, GREY), stroke('M8.6 8.6L15.4 15.4M15.4 8.6L8.6 15.4', '#000', 2)),
    ),
    icon('icon_delete', 18, stroke(TRASH, GREY, 1.9)),
    icon('icon_tag', 18, stroke('M10 4L8 20M16.4 4L14.4 20M4.8 9H20M4 15H19.2', ACCENT, 2.1)),

    // lessons
    icon(
      'type_audio',
      15,
      stroke('M4.5 17V12.5A7.5 7.5 0 0 1 19.5 12.5V17', TEXT, 2) +
        solid('M4.5 14.5H7.2V19.5H6A1.5 1.5 0 0 1 4.5 18Z', TEXT, 1.6) +
        solid('M19.5 14.5H16.8V19.5H18A1.5 1.5 0 0 0 19.5 18Z', TEXT, 1.6),
    ),
    icon(
      'type_video',
      15,
      punched(
        solid(
          'M5 5H19A2 2 0 0 1 21 7V17A2 2 0 0 1 19 19H5A2 2 0 0 1 3 17V7A2 2 0 0 1 5 5Z',
          TEXT,
          1.6,
        ),
        fill('M10 8.8L15.2 12L10 15.2Z', '#000'),
      ),
    ),
    icon('icon_clock', 14, ring(12, 12, 8.6, GREY, 2) + stroke('M12 7.6V12.2L15 14.2', GREY, 2)),
    icon('icon_share', 12, stroke(FORWARD, WHITE, 2.4)),
    icon('vip_lumora', 14, solid(CROWN, GOLD, 1.4) + stroke('M6 21H18', GOLD, 2)),

    // account
    icon(
      'icon_setting',
      24,
      stroke('M12 2.9L19.9 7.45V16.55L12 21.1L4.1 16.55V7.45Z', TEXT) + ring(12, 12, 3, TEXT),
    ),
    icon(
      'icon_vip',
      20,
      circle(12, 12, 10.6, `fill="${GOLD_DARK_TO}" stroke="${WHITE}" stroke-width="2"`) +
        `<g transform="translate(12 12.3) scale(0.52) translate(-12 -12)">${solid(CROWN, GOLD, 1.6)}</g>`,
    ),
    icon(
      'account_order',
      28,
      stroke(
        'M6.5 3.8H17.5A1.5 1.5 0 0 1 19 5.3V19.7A1.5 1.5 0 0 1 17.5 21.2H6.5A1.5 1.5 0 0 1 5 19.7V5.3A1.5 1.5 0 0 1 6.5 3.8Z',
        TEXT,
        1.6,
      ) + stroke('M8.6 9H15.4M8.6 12.6H15.4M8.6 16.2H12.4', ACCENT, 1.6),
    ),
    icon('icon_lmb', 28, ring(12, 12, 8.4, TEXT, 1.6) + stroke('M10.2 8.4V15.4H14.6', ACCENT, 1.8)),
    icon(
      'account_card',
      28,
      stroke(
        'M5 5.8H19A1.5 1.5 0 0 1 20.5 7.3V9.8A2.2 2.2 0 0 0 20.5 14.2V16.7A1.5 1.5 0 0 1 19 18.2H5A1.5 1.5 0 0 1 3.5 16.7V14.2A2.2 2.2 0 0 0 3.5 9.8V7.3A1.5 1.5 0 0 1 5 5.8Z',
        TEXT,
        1.6,
      ) +
        stroke('M14.5 8.6V9.6M14.5 11.5V12.5M14.5 14.4V15.4', ACCENT, 1.6) +
        stroke('M7.4 12H10.8', ACCENT, 1.6),
    ),
    membershipCard(true),
    membershipCard(false),
    coinCard(),
    coinTile(false),
    coinTile(true),

    // badges
    goldBadge('tag_vip', 'VIP', 6.8, 1.25),
    goldBadge('tag_pay', '付费', 8.6, 0.95),

    // shared views
    noData(),
    noNet(),
    noComment(),
    noHonor(),
    searchNoResult(),
    icon(
      'reload',
      40,
      ring(12, 12, 11.2, ACCENT, 1.2) +
        stroke('M17.64 14.05A6 6 0 1 1 16.6 8.14M16.6 4.9V8.14H13.4', ACCENT, 1.5),
    ),
    pdfPicture(),
    placeholderLogo(),
    placeholderAvatar(),

    // brand and backdrops
    launchLogo(),
    logoPicture(),
    speakerBackdrop(),
    musicBackdrop(),
  ];
  // A fresh list on each call, in the order written above.
  return list;
}

/** The SVG document of a picture, sized in dp. */
export function toSvg(p: Picture): string {
  // The renderer fits the viewBox into the given width and height. The body goes in unescaped, so
  // it has to be well-formed markup already.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="${p.viewBox}">\n` +
    `${p.body}\n</svg>\n`
  );
}
