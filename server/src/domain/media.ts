import fs from 'node:fs';
import path from 'node:path';

import { type Outcome, refusal, success } from './result';

// The demo operator's pictures (banners, logo, payment QR), drawn once by scripts/make-images.mjs and
// shipped with the server; read into memory at start, since they are few and small.
const MEDIA_DIR = path.join(__dirname, '..', '..', 'assets', 'media');

const pictures = new Map(
  fs
    .readdirSync(MEDIA_DIR)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [name, fs.readFileSync(path.join(MEDIA_DIR, name))]),
);

/** The PNG of that name. */
export function pictureNamed(name: string): Outcome<Buffer> {
  const picture = pictures.get(name);
  return picture ? success(picture) : refusal('not_found', 'Not found');
}
