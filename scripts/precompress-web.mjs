#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of the web export, for the
// stand-in to serve as they are (compressing at the best level once, not on every request).
// Run: node scripts/precompress-web.mjs [dir]   (default dist; files whose twins are newer are kept)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILE = /\.(html|js|css|json|svg|ico|txt|webmanifest)$/i;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (TEXT_FILE.test(entry.name)) yield file;
  }
}

const isFresh = (twin, since) => {
  try {
    return statSync(twin).mtimeMs >= since;
  } catch {
    return false;
  }
};

export function precompressDir(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    const since = statSync(file).mtimeMs;
    if (isFresh(`${file}.br`, since) && isFresh(`${file}.gz`, since)) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A twin that is not smaller is not worth a lookup; the plain file is served instead.
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    written++;
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`Compressed ${precompressDir(dir)} file(s) of ${dir} (brotli and gzip).`);
}
