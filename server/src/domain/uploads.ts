import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSION: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

// Only names this module made are ever read back, so no path a player sends reaches the disk.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The picture type by the file's first bytes; the type the client declared is not trusted. */
export function detectPictureType(buf: Buffer): PictureType | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Writes the picture under a fresh random name in `dir` and returns that name. */
export async function storeUpload(dir: string, buf: Buffer, type: PictureType): Promise<string> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.${EXTENSION[type]}`;
  const file = path.join(dir, name);
  try {
    await fs.writeFile(file, buf, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    // A write cut short (a full disk) leaves a partial file that no row names.
    await fs.rm(file, { force: true }).catch(() => undefined);
    throw err;
  }
  return name;
}

export async function readUpload(dir: string, name: string): Promise<Buffer | undefined> {
  if (!STORED_NAME.test(name)) return undefined;
  try {
    return await fs.readFile(path.join(dir, name));
  } catch {
    return undefined;
  }
}

export async function discardUpload(dir: string, name: string): Promise<void> {
  if (!STORED_NAME.test(name)) return;
  await fs.rm(path.join(dir, name), { force: true });
}
