// Draws every picture of ours from simple shapes, so no artwork comes from elsewhere: the app's
// (src/assets/*, public/favicon.ico) and the stand-in's demo pictures (server/assets/media/*.png,
// served at /api/media/...). Run: node scripts/make-images.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Taken from the script's own location, not the working directory, so the pictures land in the
 * same folders wherever the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'src', 'assets');
const PUBLIC_DIR = join(ROOT, 'public');
const MEDIA_DIR = join(ROOT, 'server', 'assets', 'media');
const SUBSAMPLES = 4; // per axis, for smooth edges

/**
 * `rgba` must hold exactly width × height × 4 bytes in row order, since raw pixels carry no size
 * of their own. The result is a promise of the PNG's bytes.
 */
const encodePng = (width, height, rgba) =>
  sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();

/**
 * Colour channels run 0 to 255 but alpha runs 0 to 1: '#3396D3' with alpha 0.55 becomes [51, 150,
 * 211, 0.55]. Only `png()` scales alpha up to a byte.
 */
function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// A canvas of straight RGBA pixels; each layer is a shape test painted with coverage. Shapes are
// given in units of `1 / scale` pixels, so one drawing serves several sizes. `box` (left, top,
// right, bottom, in those units) bounds a small shape on a large canvas.
function canvas(width, height, scale = 1) {
  // Starts fully transparent. Floats keep faint layers exact while they pile up; rounding happens
  // once, in `png()`.
  const px = new Float64Array(width * height * 4);
  return {
    width,
    height,
    paint(inside, colorAt, box = [0, 0, width / scale, height / scale]) {
      // Rounded outwards so partly covered edge pixels are still tested, then clamped to the
      // canvas. The first banner's disc at x 700 with radius 180 would reach x 880 on an 800 pixel
      // canvas, and without the clamp those pixels would wrap into the next row.
      const x0 = Math.max(0, Math.floor(box[0] * scale));
      const y0 = Math.max(0, Math.floor(box[1] * scale));
      const x1 = Math.min(width, Math.ceil(box[2] * scale));
      const y1 = Math.min(height, Math.ceil(box[3] * scale));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          let hits = 0;
          for (let sy = 0; sy < SUBSAMPLES; sy++) {
            for (let sx = 0; sx < SUBSAMPLES; sx++) {
              // Samples sit at the middle of each sub-cell, at 0.125, 0.375, 0.625 and 0.875 of
              // the pixel, and are divided by the scale because shapes are tested in drawing
              // units.
              const px0 = (x + (sx + 0.5) / SUBSAMPLES) / scale;
              const py0 = (y + (sy + 0.5) / SUBSAMPLES) / scale;
              if (inside(px0, py0)) hits++;
            }
          }
          if (!hits) continue;
          // A colour function is asked once per pixel, at its top left corner in drawing units, so
          // a gradient is not smoothed within a pixel.
          const [r, g, b, a] = typeof colorAt === 'function' ? colorAt(x / scale, y / scale) : colorAt;
          // The share of the 16 samples inside the shape, times the layer's alpha: 8 hits at alpha
          // 0.5 cover 0.25.
          const cover = (hits / SUBSAMPLES ** 2) * a;
          const i = (y * width + x) * 4;
          // The new layer goes over what is there: cover 0.5 on alpha 0.5 gives 0.75.
          const outA = cover + px[i + 3] * (1 - cover);
          for (const [k, v] of [
            [0, r],
            [1, g],
            [2, b],
          ]) {
            // Colours are stored unmultiplied, so the weighted sum is divided by the new alpha.
            // The test for zero avoids 0 / 0 when a fully transparent colour lands on an empty
            // pixel.
            px[i + k] = outA ? (v * cover + px[i + k] * px[i + 3] * (1 - cover)) / outA : 0;
          }
          // Stored last, because the colour loop above still needs the old alpha.
          px[i + 3] = outA;
        }
      }
    },
    png() {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < px.length; i += 4) {
        out[i] = Math.round(px[i]);
        out[i + 1] = Math.round(px[i + 1]);
        out[i + 2] = Math.round(px[i + 2]);
        out[i + 3] = Math.round(px[i + 3] * 255);
      }
      return encodePng(width, height, out);
    },
  };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width straddles the radius: radius 176 and width 14 cover distances 169 to 183 from the
 * centre.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const and = (a, b) => (x, y) => a(x, y) && b(x, y);

function roundRect(left, top, w, h, r) {
  return (x, y) => {
    // How far the point lies beyond the inner rectangle that remains after taking `r` off each
    // side; it is 0 between the corners, so the circle test matters only near them. With `r` 0 the
    // shape is a plain rectangle.
    const dx = Math.max(left + r - x, 0, x - (left + w - r));
    const dy = Math.max(top + r - y, 0, y - (top + h - r));
    return x >= left && x <= left + w && y >= top && y <= top + h && dx * dx + dy * dy <= r * r;
  };
}

// A thick segment with round ends.
function stroke(x1, y1, x2, y2, w) {
  const lx = x2 - x1;
  const ly = y2 - y1;
  const len2 = lx * lx + ly * ly;
  return (x, y) => {
    // The nearest place on the segment, as a fraction of its length. Clamping to 0 and 1 measures
    // points past an end from that end, which rounds it. The two ends must differ: a zero length
    // makes this NaN, and nothing is painted.
    const t = Math.max(0, Math.min(1, ((x - x1) * lx + (y - y1) * ly) / len2));
    return Math.hypot(x - (x1 + t * lx), y - (y1 + t * ly)) <= w / 2;
  };
}

const INK = '#010101';
const BLUE = '#3396D3';
const LIGHT_BLUE = '#DCEEFA';
const WHITE = '#FFFFFF';

// Drawn on a 512 grid, painted at `pixels` per side.
function drawLogo(pixels = 512) {
  const size = 512;
  const c = canvas(pixels, pixels, pixels / size);
  c.paint(roundRect(16, 16, 480, 480, 112), (x, y) => {
    // Runs from 0 at the top left to 1 at the bottom right, so the near-black tile lightens from
    // [1, 1, 1] towards [31, 41, 61].
    const t = (x + y) / (2 * size);
    return [1 + 30 * t, 1 + 40 * t, 1 + 60 * t, 1];
  });
  c.paint(ring(256, 256, 176, 14), hex(BLUE, 0.55));
  // The letter Z: top bar, diagonal, bottom bar.
  c.paint(stroke(170, 170, 342, 170, 48), hex(WHITE));
  // The order shows: the diagonal covers the right end of the top bar, and the bottom bar then
  // covers the diagonal's lower end.
  c.paint(stroke(342, 170, 170, 342, 48), hex(BLUE));
  c.paint(stroke(170, 342, 342, 342, 48), hex(WHITE));
  c.paint(circle(392, 120, 22), hex(BLUE));
  return c.png();
}

// Drawn on a 720 × 400 grid, painted `pixels` wide.
function drawHelpLine(pixels = 720) {
  const w = 720;
  const h = 400;
  // The height follows the width to keep the 720 × 400 shape; one scale serves both axes.
  const c = canvas(pixels, Math.round((pixels * h) / w), pixels / w);
  const card = roundRect(0, 0, w, h, 36);
  c.paint(card, hex(LIGHT_BLUE));
  // Clipped to the card, or the circle would spill past its edge and into the transparent rounded
  // corners.
  c.paint(and(card, circle(610, 70, 110)), hex(BLUE, 0.18));
  c.paint(and(card, circle(90, 360, 130)), hex(BLUE, 0.12));
  // A headset: the band, two ear cups and the microphone arm.
  const cx = 360;
  const cy = 180;
  // Keeps the part of the ring above y 190, which is the band over the head; its ends run behind
  // the ear cups painted next.
  c.paint(
    and(ring(cx, cy, 110, 26), (_x, y) => y <= cy + 10),
    hex(INK),
  );
  c.paint(roundRect(cx - 140, cy - 10, 60, 110, 26), hex(BLUE));
  c.paint(roundRect(cx + 80, cy - 10, 60, 110, 26), hex(BLUE));
  // The lower right quarter of a ring centred on (390, 270): it leaves the right cup at (470, 270)
  // and ends at (390, 350), where the straight stroke below takes over.
  c.paint(
    and(ring(cx + 30, cy + 90, 80, 16), (x, y) => y >= cy + 90 && x >= cx + 30),
    hex(INK),
  );
  c.paint(stroke(cx + 30, cy + 170, cx - 20, cy + 170, 16), hex(INK));
  c.paint(circle(cx - 30, cy + 170, 20), hex(BLUE));
  return c.png();
}

function drawBackground() {
  const w = 360;
  const h = 720;
  const c = canvas(w, h);
  c.paint(
    () => true,
    (_x, y) => {
      // Fades from white at the top to [220, 238, 250] at the foot, the same colour as LIGHT_BLUE;
      // change them together.
      const t = y / h;
      return [255 - 35 * t, 255 - 17 * t, 255 - 5 * t, 1];
    },
  );
  c.paint(circle(300, 90, 140), hex(BLUE, 0.1));
  c.paint(circle(40, 560, 180), hex(BLUE, 0.08));
  c.paint(circle(260, 660, 70), hex(BLUE, 0.12));
  return c.png();
}

// ---- The stand-in's demo pictures: flat shapes and a 5x7 block font. ----

// Rows of 5 bits, the top row first.
const GLYPHS = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  0: [14, 17, 19, 21, 25, 17, 14],
  1: [4, 12, 4, 4, 4, 4, 14],
  2: [14, 17, 1, 2, 4, 8, 31],
  3: [31, 2, 4, 2, 1, 17, 14],
  4: [2, 6, 10, 18, 31, 2, 2],
  5: [31, 16, 30, 1, 1, 17, 14],
  6: [6, 8, 16, 30, 17, 17, 14],
  7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14],
  9: [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

/** Block letters of `dot` units per dot, painted in `color`; `x` is the left edge, or the centre. */
function letters(c, value, x, y, dot, color, centred = false) {
  // Each letter takes 6 dots, 5 drawn and 1 of gap, and the last gap is dropped so centring is
  // true: 'BAZI' at 8 units per dot is 4 × 48 - 8 = 184 wide.
  const width = value.length * 6 * dot - dot;
  const left = centred ? Math.round(x - width / 2) : x;
  const inside = (px, py) => {
    // Turns the point into a glyph row, a letter and a column within it. At 8 units per dot, 50
    // units from the left edge is letter 1, column 0. Column 5 is the gap and stays empty.
    const row = Math.floor((py - y) / dot);
    const cell = Math.floor((px - left) / (6 * dot));
    const col = Math.floor((px - left) / dot) - cell * 6;
    if (row < 0 || row > 6 || cell < 0 || cell >= value.length || col > 4) return false;
    // Bit 16 is the leftmost dot, so a row of 17 lights columns 0 and 4. A character without a
    // glyph, lower case included, is drawn as a space.
    return ((GLYPHS[value[cell]] ?? GLYPHS[' '])[row] & (16 >> col)) !== 0;
  };
  c.paint(inside, color, [left, y, left + width, y + 7 * dot]);
}

/**
 * The box is the circle's bounding square, so only that part of the canvas is sampled.
 */
const disc = (c, cx, cy, r, color) => c.paint(circle(cx, cy, r), color, [cx - r, cy - r, cx + r, cy + r]);
/**
 * Takes the two edges where `ring` takes middle and width: 122 and 108 become radius 115, width
 * 14.
 */
const band = (c, cx, cy, outer, inner, color) =>
  c.paint(ring(cx, cy, (outer + inner) / 2, outer - inner), color, [
    cx - outer,
    cy - outer,
    cx + outer,
    cy + outer,
  ]);
const box = (c, x, y, w, h, color, radius = 0) =>
  c.paint(roundRect(x, y, w, h, radius), color, [x, y, x + w, y + h]);

/**
 * Blends the three colour channels and sets alpha to 1, whatever alpha the inputs had.
 */
const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t).concat(1);
/**
 * Divides by the height in pixels, so it fits canvases of scale 1, where a unit is a pixel.
 */
const verticalGradient = (c, top, bottom) =>
  c.paint(
    () => true,
    (_x, y) => mix(hex(top), hex(bottom), y / c.height),
  );

const GOLD = '#FFD166';
const BANNER_W = 800;
const BANNER_H = 400;

function drawBanner1() {
  const c = canvas(BANNER_W, BANNER_H);
  verticalGradient(c, '#3A0CA3', '#7209B7');
  disc(c, 700, 40, 180, hex(WHITE, 0.07));
  letters(c, 'ZORVANI', 48, 64, 4, hex(GOLD));
  letters(c, 'PLAY EVERY', 48, 124, 8, hex(WHITE));
  letters(c, 'BAZI', 48, 196, 8, hex(WHITE));
  letters(c, 'SINGLE JODI PATTI', 48, 290, 3, hex('#E0D7FF'));
  band(c, 650, 210, 122, 108, hex(GOLD));
  disc(c, 650, 210, 98, hex(GOLD));
  // `letters` centres sideways only. The top is set by hand: 7 rows of 14 are 98 high, so 161 puts
  // the middle at 210, the disc's centre.
  letters(c, '7', 650, 161, 14, hex('#5A189A'), true);
  return c.png();
}

function drawBanner2() {
  const c = canvas(BANNER_W, BANNER_H);
  verticalGradient(c, '#06623B', '#0F9D58');
  disc(c, 90, 420, 160, hex(WHITE, 0.06));
  letters(c, 'FAST', 48, 64, 9, hex(WHITE));
  letters(c, 'WITHDRAWALS', 48, 150, 5, hex(GOLD));
  letters(c, 'TWO PAYOUT WINDOWS DAILY', 48, 220, 3, hex('#D8F3DC'));
  box(c, 520, 96, 232, 148, hex(WHITE, 0.95), 18);
  box(c, 520, 130, 232, 26, hex('#0B7A45'));
  box(c, 546, 180, 46, 34, hex(GOLD), 6);
  box(c, 610, 190, 118, 12, hex('#95D5B2'), 6);
  disc(c, 690, 300, 34, hex(GOLD));
  letters(c, '1', 690, 286, 4, hex('#06623B'), true);
  return c.png();
}

function drawBanner3() {
  const c = canvas(BANNER_W, BANNER_H);
  verticalGradient(c, '#DC2F02', '#F48C06');
  disc(c, 760, 360, 170, hex(WHITE, 0.08));
  letters(c, 'RESULTS', 48, 64, 8, hex(WHITE));
  letters(c, 'EVERY DAY', 48, 146, 5, hex('#FFF3B0'));
  letters(c, 'CHECK YOUR BIDS', 48, 220, 3, hex(WHITE));
  for (const [x, y, digit] of [
    [560, 210, '4'],
    [660, 130, '2'],
    [700, 260, '9'],
  ]) {
    disc(c, x, y, 52, hex(WHITE));
    band(c, x, y, 52, 46, hex('#9D0208'));
    // 28 is half of the digit's height, 7 rows of 8, which centres it on the disc.
    letters(c, digit, x, y - 28, 8, hex('#DC2F02'), true);
  }
  return c.png();
}

function drawMediaLogo() {
  const c = canvas(256, 256);
  c.paint(circle(128, 128, 124), (_x, y) => mix(hex('#3A0CA3'), hex('#7209B7'), y / 256));
  band(c, 128, 128, 112, 102, hex(GOLD));
  letters(c, 'Z', 128, 65, 18, hex(GOLD), true);
  return c.png();
}

// A stand-in pattern in the look of a payment code; it pays nobody.
function drawQr() {
  const modules = 29;
  const cell = 10;
  const margin = 20;
  const size = modules * cell + 2 * margin;
  const c = canvas(size, size);
  const dark = hex('#111111');
  box(c, 0, 0, size, size, hex(WHITE));
  // Each corner mark is 7 modules wide; the eighth row and column stay light to set it apart from
  // the pattern.
  const isFinder = (mx, my) =>
    (mx < 8 && my < 8) || (mx >= modules - 8 && my < 8) || (mx < 8 && my >= modules - 8);
  // Clears x 110 to 220 and y 140 to 190 for the word painted last, which is 92 wide and 28 high.
  // A longer word needs a wider gap here.
  const isLabel = (mx, my) => mx >= 9 && mx <= 19 && my >= 12 && my <= 16;
  const isDark = [];
  let seed = 20240601;
  for (let my = 0; my < modules; my++) {
    for (let mx = 0; mx < modules; mx++) {
      // A fixed seed draws the same picture on every run. The product can pass 2^53 and is then
      // rounded, so doing this sum in exact integers would change the pattern.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The pattern is settled before painting because each pixel asks about its module 16 times.
      // About 45% of the free modules come out dark.
      isDark.push(!isFinder(mx, my) && !isLabel(mx, my) && seed / 2147483648 <= 0.45);
    }
  }
  c.paint((x, y) => {
    const mx = Math.floor((x - margin) / cell);
    const my = Math.floor((y - margin) / cell);
    // The range check matters beyond the outer margin: a column of -1 would otherwise read the
    // last module of the row above.
    return mx >= 0 && my >= 0 && mx < modules && my < modules && isDark[my * modules + mx];
  }, dark);
  for (const [fx, fy] of [
    [0, 0],
    [modules - 7, 0],
    [0, modules - 7],
  ]) {
    const x = margin + fx * cell;
    const y = margin + fy * cell;
    // Dark 7, light 5 and dark 3 modules, painted from the outside in, since each square covers
    // the middle of the one before.
    box(c, x, y, 7 * cell, 7 * cell, dark);
    box(c, x + cell, y + cell, 5 * cell, 5 * cell, hex(WHITE));
    box(c, x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell, dark);
  }
  letters(c, 'DEMO', size / 2, margin + 13 * cell + 4, 4, hex('#3A0CA3'), true);
  return c.png();
}

// An icon file holding PNG pictures, which every current browser reads.
function encodeIco(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  // Pictures follow the header and all the 16-byte entries: with three sizes the first begins at 6
  // + 48 = 54.
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256; // 0 stands for 256
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    // Moves on in the order of `pngs`, which must stay the order the pictures are joined in below.
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

const FAVICON_SIZES = [16, 32, 48];

// The web build's twins (images.web.ts): webp, painted at twice the largest box each is shown in
// (the logo's is 110 points), so a browser downloads no more pixels than it draws.
const WEB_LOGO_PIXELS = 224;
const WEB_HELPLINE_PIXELS = 720;
/**
 * Takes the promise a draw function returns and waits for it here, so callers can pass the drawing
 * straight in.
 */
const webp = async (png, options) =>
  sharp(await png)
    .webp(options)
    .toBuffer();

/**
 * Each entry holds a function, so nothing is drawn until the loop below reaches it.
 */
const outputs = [
  [join(OUT_DIR, 'logo.png'), () => drawLogo()],
  [join(OUT_DIR, 'helpline.png'), () => drawHelpLine()],
  [join(OUT_DIR, 'background.png'), drawBackground],
  [join(OUT_DIR, 'logo.webp'), () => webp(drawLogo(WEB_LOGO_PIXELS), { quality: 90, alphaQuality: 100 })],
  [join(OUT_DIR, 'helpline.webp'), () => webp(drawHelpLine(WEB_HELPLINE_PIXELS), { quality: 88 })],
  [join(OUT_DIR, 'background.webp'), () => webp(drawBackground(), { quality: 85 })],
  [join(MEDIA_DIR, 'banner-1.png'), drawBanner1],
  [join(MEDIA_DIR, 'banner-2.png'), drawBanner2],
  [join(MEDIA_DIR, 'banner-3.png'), drawBanner3],
  [join(MEDIA_DIR, 'logo.png'), drawMediaLogo],
  [join(MEDIA_DIR, 'qr.png'), drawQr],
  // The web page's favicon: the logo at the sizes tabs and bookmarks use.
  [
    join(PUBLIC_DIR, 'favicon.ico'),
    async () =>
      encodeIco(await Promise.all(FAVICON_SIZES.map(async (size) => ({ size, png: await drawLogo(size) })))),
  ],
];

// One at a time, and finished before the hash below is taken, which reads the new logo.webp back
// from disk. The folders must already exist, as writing does not create them.
for (const [file, draw] of outputs) {
  const data = await draw();
  writeFileSync(file, data);
  console.log(`${file}: ${data.length} bytes`);
}

// The static loading screen of the web page shows the logo under the name the web export gives it
// (the md5 of its bytes), so the app's own loading screen finds it already loaded.
const pageFile = join(PUBLIC_DIR, 'index.html');
const logoHash = createHash('md5')
  .update(readFileSync(join(OUT_DIR, 'logo.webp')))
  .digest('hex');
const page = readFileSync(pageFile, 'utf8');
// The pattern matches any earlier hash, so the script can run again and again. If the page has no
// such path it is written back unchanged, without an error; the export's `inlinePageFiles` looks
// for an image path of this same form.
writeFileSync(
  pageFile,
  page.replace(
    /\/assets\/src\/assets\/logo\.[0-9a-f]{32}\.webp/g,
    `/assets/src/assets/logo.${logoHash}.webp`,
  ),
);
console.log(`${pageFile}: logo.${logoHash}.webp`);
