import { Platform } from 'react-native';

/** "saved": in the gallery; "denied": no right to write there; "refused": the server did not send it. */
export type SaveOutcome = 'saved' | 'denied' | 'refused';

// The download rejects a non-2xx answer with a message naming the status.
const HTTP_REFUSAL = /\b(?:status:?|HTTP)\s*\d{3}\b/i;

/**
 * Downloads a picture and adds it to the phone's gallery (the media store indexes it there), then
 * offers it to the phone's viewer apps. Other failures reject with their message. The libraries
 * load on first use: most sessions never save a picture.
 */
export async function saveImageToGallery(url: string, fileName: string): Promise<SaveOutcome> {
  const [{ File, Paths }, { Asset, requestPermissionsAsync }, { shareAsync }] = await Promise.all([
    import('expo-file-system'),
    import('expo-media-library'),
    import('expo-sharing'),
  ]);
  // Write-only access: on Android before 10 this is the storage permission dialog.
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return 'denied';
  const target = new File(Platform.OS === 'android' ? Paths.cache : Paths.document, fileName);
  let saved: InstanceType<typeof File>;
  try {
    saved = await File.downloadFileAsync(url, target, { idempotent: true });
  } catch (err) {
    if (err instanceof Error && HTTP_REFUSAL.test(err.message)) return 'refused';
    throw err;
  }
  await Asset.create(saved.uri);
  // Not awaited, and a viewer that cannot be opened changes nothing: the picture is saved.
  shareAsync(saved.uri, { mimeType: saved.type || undefined }).catch(() => {});
  return 'saved';
}
