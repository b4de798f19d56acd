const SAVED_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp']);
const DEFAULT_EXTENSION = 'png';

function lastPathSegment(address: string): string {
  try {
    return new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    return '';
  }
}

/**
 * "QR_{ms}.{ext}". The extension comes from the last segment of the address's path alone (a query
 * or a fragment cannot choose it) and is one of the picture kinds, else png.
 */
export function qrFileName(address: string, now = Date.now()): string {
  const segment = lastPathSegment(address);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1).toLowerCase() : '';
  return `QR_${now}.${SAVED_EXTENSIONS.has(extension) ? extension : DEFAULT_EXTENSION}`;
}
