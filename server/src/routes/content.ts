import { deflateSync } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { countUnseen, listNotices, markSeenUpTo } from '../domain/notices';
import { getSettings } from '../domain/settings';
import { parseInput, refuse, requireUser } from '../http';

const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin the app reached us at (PUBLIC_URL first), for picture addresses stored as paths. */
export function requestOrigin(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.config.PUBLIC_URL) return ctx.config.PUBLIC_URL.replace(/\/+$/, '');
  const host = req.host;
  if (HOST_PATTERN.test(host)) return `${req.protocol}://${host}`;
  return `http://${ctx.config.HOST}:${ctx.config.PORT}`;
}

/** A stored "/api/media/..." path becomes an address on `origin`; full addresses stay as they are. */
export function absoluteUrl(origin: string, value: string): string;
export function absoluteUrl(origin: string, value: string | null): string | null;
export function absoluteUrl(origin: string, value: string | null): string | null {
  if (value && value.startsWith('/') && !value.startsWith('//')) return origin + value;
  return value;
}

const mediaParams = z.object({ name: z.string().max(60) });

export async function contentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/getAppVersion', async () => {
    const { apk_version } = await getSettings(ctx.db);
    return { status: true, data: { apk_version } };
  });

  app.get('/banners', async (req) => {
    const origin = requestOrigin(ctx, req);
    const rows = await ctx.db
      .selectFrom('banners')
      .select(['id', 'image'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return {
      status: true,
      data: rows.map((b) => ({ id: Number(b.id), image: absoluteUrl(origin, b.image) })),
    };
  });

  // Listing the notices is reading them: the answer shows the read marks from before this call.
  app.get('/announcements', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const origin = requestOrigin(ctx, req);
    const notices = await listNotices(ctx.db, Number(user.id));
    await markSeenUpTo(ctx.db, Number(user.id), notices);
    return { status: true, data: notices.map((n) => ({ ...n, image: absoluteUrl(origin, n.image) })) };
  });

  app.get('/getUnseenCount', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    return { status: true, seen_count: await countUnseen(ctx.db, Number(user.id)) };
  });

  app.get('/media/:name', async (req, reply) => {
    const { name } = parseInput(mediaParams, req.params);
    const picture = pictureNamed(name);
    if (!picture) return reply.code(404).send(refuse('Not found'));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picture);
  });
}

// ---- Pictures of our own drawing: flat shapes and a 5x7 block font, encoded as PNG. ----

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

// Rows of 5 bits, the top row first.
const GLYPHS: Record<string, number[]> = {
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
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

class Canvas {
  private readonly px: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8ClampedArray(width * height * 4);
  }

  /** Paints where `inside` holds, with 2x2 samples per pixel for soft edges. */
  fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    color: Rgb | ((x: number, y: number) => Rgb),
    alpha = 1,
  ) {
    const x0 = Math.max(0, Math.round(box[0]));
    const y0 = Math.max(0, Math.round(box[1]));
    const x1 = Math.min(this.width, Math.round(box[2]));
    const y1 = Math.min(this.height, Math.round(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let s = 0; s < SAMPLE_X.length; s++) if (inside(x + SAMPLE_X[s], y + SAMPLE_Y[s])) hits++;
        if (!hits) continue;
        const c = typeof color === 'function' ? color(x, y) : color;
        this.blend(x, y, c, (alpha * hits) / SAMPLE_X.length);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, radius = 0, alpha = 1) {
    if (radius === 0 && [x, y, w, h].every(Number.isInteger)) {
      // Whole pixels: no edge to soften.
      for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
        for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++)
          this.blend(px, py, color, alpha);
      }
      return;
    }
    const r = Math.min(radius, w / 2, h / 2);
    this.fill(
      [x, y, x + w, y + h],
      (px, py) => {
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px < x + w && py >= y && py < y + h && dx * dx + dy * dy <= r * r;
      },
      color,
      alpha,
    );
  }

  /** A disc (or a ring when `inner` > 0); edges softened by the distance of each pixel centre. */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1, inner = 0) {
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.height, Math.ceil(cy + r + 1));
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.width, Math.ceil(cx + r + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, r - d + 0.5, inner > 0 ? d - inner + 0.5 : 1);
        if (cover > 0) this.blend(x, y, color, alpha * cover);
      }
    }
  }

  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / this.height);
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  /** Block letters, `scale` pixels per dot; `x` is the left edge, or the centre when centred. */
  text(value: string, x: number, y: number, scale: number, color: Rgb, centred = false) {
    const width = value.length * 6 * scale - scale;
    let left = centred ? Math.round(x - width / 2) : x;
    for (const ch of value) {
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (bits & (16 >> col)) this.rect(left + col * scale, y + row * scale, scale, scale, color);
        }
      });
      left += 6 * scale;
    }
  }

  png(): Buffer {
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const at = y * (stride + 1);
      raw[at] = 1; // "Sub" filter: flat rows and gradients pack small
      const row = y * stride;
      for (let i = 0; i < stride; i++) {
        raw[at + 1 + i] = (this.px[row + i] - (i >= 4 ? this.px[row + i - 4] : 0)) & 255;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
    return Buffer.concat([
      PNG_SIGNATURE,
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(raw)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }

  private blend(x: number, y: number, c: Rgb, a: number) {
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3] / 255;
    const oa = a + da * (1 - a);
    const keep = da * (1 - a);
    this.px[i] = (c[0] * a + this.px[i] * keep) / oa;
    this.px[i + 1] = (c[1] * a + this.px[i + 1] * keep) / oa;
    this.px[i + 2] = (c[2] * a + this.px[i + 2] * keep) / oa;
    this.px[i + 3] = oa * 255;
  }
}

// Sample points inside a pixel (2x2).
const SAMPLE_X = [0.25, 0.75, 0.25, 0.75];
const SAMPLE_Y = [0.25, 0.25, 0.75, 0.75];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = CRC_TABLE[(crc ^ b) & 255] ^ (crc >>> 8);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

const WHITE = rgb('#ffffff');
const GOLD = rgb('#ffd166');
const BANNER_W = 800;
const BANNER_H = 400;

const DRAWINGS: Record<string, () => Canvas> = {
  'banner-1.png': () => {
    const c = new Canvas(BANNER_W, BANNER_H);
    c.gradient(rgb('#3a0ca3'), rgb('#7209b7'));
    c.circle(700, 40, 180, WHITE, 0.07);
    c.text('ZORVANI', 48, 64, 4, GOLD);
    c.text('PLAY EVERY', 48, 124, 8, WHITE);
    c.text('BAZI', 48, 196, 8, WHITE);
    c.text('SINGLE JODI PATTI', 48, 290, 3, rgb('#e0d7ff'));
    c.circle(650, 210, 122, GOLD, 1, 108);
    c.circle(650, 210, 98, GOLD);
    c.text('7', 650, 161, 14, rgb('#5a189a'), true);
    return c;
  },
  'banner-2.png': () => {
    const c = new Canvas(BANNER_W, BANNER_H);
    c.gradient(rgb('#06623b'), rgb('#0f9d58'));
    c.circle(90, 420, 160, WHITE, 0.06);
    c.text('FAST', 48, 64, 9, WHITE);
    c.text('WITHDRAWALS', 48, 150, 5, GOLD);
    c.text('TWO PAYOUT WINDOWS DAILY', 48, 220, 3, rgb('#d8f3dc'));
    c.rect(520, 96, 232, 148, WHITE, 18, 0.95);
    c.rect(520, 130, 232, 26, rgb('#0b7a45'));
    c.rect(546, 180, 46, 34, GOLD, 6);
    c.rect(610, 190, 118, 12, rgb('#95d5b2'), 6);
    c.circle(690, 300, 34, GOLD);
    c.text('1', 690, 286, 4, rgb('#06623b'), true);
    return c;
  },
  'banner-3.png': () => {
    const c = new Canvas(BANNER_W, BANNER_H);
    c.gradient(rgb('#dc2f02'), rgb('#f48c06'));
    c.circle(760, 360, 170, WHITE, 0.08);
    c.text('RESULTS', 48, 64, 8, WHITE);
    c.text('EVERY DAY', 48, 146, 5, rgb('#fff3b0'));
    c.text('CHECK YOUR BIDS', 48, 220, 3, WHITE);
    const balls: [number, number, string][] = [
      [560, 210, '4'],
      [660, 130, '2'],
      [700, 260, '9'],
    ];
    for (const [x, y, digit] of balls) {
      c.circle(x, y, 52, WHITE);
      c.circle(x, y, 52, rgb('#9d0208'), 1, 46);
      c.text(digit, x, y - 28, 8, rgb('#dc2f02'), true);
    }
    return c;
  },
  'logo.png': () => {
    const c = new Canvas(256, 256);
    c.fill(
      [0, 0, 256, 256],
      (x, y) => (x - 128) ** 2 + (y - 128) ** 2 <= 124 ** 2,
      (_x, y) => mix(rgb('#3a0ca3'), rgb('#7209b7'), y / 256),
    );
    c.circle(128, 128, 112, GOLD, 1, 102);
    c.text('Z', 128, 65, 18, GOLD, true);
    return c;
  },
  'qr.png': () => {
    // A stand-in pattern in the look of a payment code; it pays nobody.
    const modules = 29;
    const cell = 10;
    const margin = 20;
    const c = new Canvas(modules * cell + 2 * margin, modules * cell + 2 * margin);
    c.rect(0, 0, c.width, c.height, WHITE);
    const dark = rgb('#111111');
    let seed = 20240601;
    const isFinder = (mx: number, my: number) =>
      (mx < 8 && my < 8) || (mx >= modules - 8 && my < 8) || (mx < 8 && my >= modules - 8);
    const isLabel = (mx: number, my: number) => mx >= 9 && mx <= 19 && my >= 12 && my <= 16;
    for (let my = 0; my < modules; my++) {
      for (let mx = 0; mx < modules; mx++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        if (isFinder(mx, my) || isLabel(mx, my) || seed / 2147483648 > 0.45) continue;
        c.rect(margin + mx * cell, margin + my * cell, cell, cell, dark);
      }
    }
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const x = margin + fx * cell;
      const y = margin + fy * cell;
      c.rect(x, y, 7 * cell, 7 * cell, dark);
      c.rect(x + cell, y + cell, 5 * cell, 5 * cell, WHITE);
      c.rect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell, dark);
    }
    c.text('DEMO', c.width / 2, margin + 13 * cell + 4, 4, rgb('#3a0ca3'), true);
    return c;
  },
};

export const PICTURE_NAMES = Object.keys(DRAWINGS);
const drawn = new Map<string, Buffer>();

/** Drawn once on first use, then kept. */
function pictureNamed(name: string): Buffer | undefined {
  const draw = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : undefined;
  if (!draw) return undefined;
  let png = drawn.get(name);
  if (!png) {
    png = draw().png();
    drawn.set(name, png);
  }
  return png;
}
