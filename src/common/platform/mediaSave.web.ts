import type { SaveOutcome } from './mediaSave';

export type { SaveOutcome } from './mediaSave';

/** Fetches a picture and hands it to the browser as a download under `fileName`. */
export async function saveImageToGallery(url: string, fileName: string): Promise<SaveOutcome> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (response.status !== 200) return 'refused';
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
  }
  return 'saved';
}
