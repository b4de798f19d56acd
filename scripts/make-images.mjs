// Draws the app's pictures (src/assets/*.png, public/favicon.ico) from simple shapes, so no artwork comes from elsewhere.
// Run: node scripts/make-images.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'src', 'assets');
const PUBLIC_DIR = join(ROOT, 'public');
const SUBSAMPLES = 4; // per axis, for smooth edges

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// A canvas of straight RGBA pixels; each layer is a shape test painted with coverage. Shapes are
// given in units of `1 / scale` pixels, so one drawing serves several sizes.
function canvas(width, height, scale = 1) {
  const px = new Float64Array(width * height * 4);
  return {
    paint(inside, colorAt) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0;
          for (let sy = 0; sy < SUBSAMPLES; sy++) {
            for (let sx = 0; sx < SUBSAMPLES; sx++) {
              const px0 = (x + (sx + 0.5) / SUBSAMPLES) / scale;
              const py0 = (y + (sy + 0.5) / SUBSAMPLES) / scale;
              if (inside(px0, py0)) hits++;
            }
          }
          if (!hits) continue;
          const [r, g, b, a] = typeof colorAt === 'function' ? colorAt(x / scale, y / scale) : colorAt;
          const cover = (hits / SUBSAMPLES ** 2) * a;
          const i = (y * width + x) * 4;
          const outA = cover + px[i + 3] * (1 - cover);
          for (const [k, v] of [
            [0, r],
            [1, g],
            [2, b],
          ]) {
            px[i + k] = outA ? (v * cover + px[i + k] * px[i + 3] * (1 - cover)) / outA : 0;
          }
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
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const and = (a, b) => (x, y) => a(x, y) && b(x, y);

function roundRect(left, top, w, h, r) {
  return (x, y) => {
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
    const t = (x + y) / (2 * size);
    return [1 + 30 * t, 1 + 40 * t, 1 + 60 * t, 1];
  });
  c.paint(ring(256, 256, 176, 14), hex(BLUE, 0.55));
  // The letter Z: top bar, diagonal, bottom bar.
  c.paint(stroke(170, 170, 342, 170, 48), hex(WHITE));
  c.paint(stroke(342, 170, 170, 342, 48), hex(BLUE));
  c.paint(stroke(170, 342, 342, 342, 48), hex(WHITE));
  c.paint(circle(392, 120, 22), hex(BLUE));
  return c.png();
}

// Drawn on a 720 × 400 grid, painted `pixels` wide.
function drawHelpLine(pixels = 720) {
  const w = 720;
  const h = 400;
  const c = canvas(pixels, Math.round((pixels * h) / w), pixels / w);
  const card = roundRect(0, 0, w, h, 36);
  c.paint(card, hex(LIGHT_BLUE));
  c.paint(and(card, circle(610, 70, 110)), hex(BLUE, 0.18));
  c.paint(and(card, circle(90, 360, 130)), hex(BLUE, 0.12));
  // A headset: the band, two ear cups and the microphone arm.
  const cx = 360;
  const cy = 180;
  c.paint(
    and(ring(cx, cy, 110, 26), (_x, y) => y <= cy + 10),
    hex(INK),
  );
  c.paint(roundRect(cx - 140, cy - 10, 60, 110, 26), hex(BLUE));
  c.paint(roundRect(cx + 80, cy - 10, 60, 110, 26), hex(BLUE));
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
      const t = y / h;
      return [255 - 35 * t, 255 - 17 * t, 255 - 5 * t, 1];
    },
  );
  c.paint(circle(300, 90, 140), hex(BLUE, 0.1));
  c.paint(circle(40, 560, 180), hex(BLUE, 0.08));
  c.paint(circle(260, 660, 70), hex(BLUE, 0.12));
  return c.png();
}

// An icon file holding PNG pictures, which every current browser reads.
function encodeIco(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256; // 0 stands for 256
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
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
const webp = (png, options) => sharp(png).webp(options).toBuffer();

const outputs = [
  [join(OUT_DIR, 'logo.png'), () => drawLogo()],
  [join(OUT_DIR, 'helpline.png'), () => drawHelpLine()],
  [join(OUT_DIR, 'background.png'), drawBackground],
  [join(OUT_DIR, 'logo.webp'), () => webp(drawLogo(WEB_LOGO_PIXELS), { quality: 90, alphaQuality: 100 })],
  [join(OUT_DIR, 'helpline.webp'), () => webp(drawHelpLine(WEB_HELPLINE_PIXELS), { quality: 88 })],
  [join(OUT_DIR, 'background.webp'), () => webp(drawBackground(), { quality: 85 })],
  // The web page's favicon: the logo at the sizes tabs and bookmarks use.
  [
    join(PUBLIC_DIR, 'favicon.ico'),
    () => encodeIco(FAVICON_SIZES.map((size) => ({ size, png: drawLogo(size) }))),
  ],
];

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
writeFileSync(
  pageFile,
  page.replace(
    /\/assets\/src\/assets\/logo\.[0-9a-f]{32}\.webp/g,
    `/assets/src/assets/logo.${logoHash}.webp`,
  ),
);
console.log(`${pageFile}: logo.${logoHash}.webp`);
