import { launchImageLibraryAsync } from 'expo-image-picker';

export type PickedImage = {
  // Where the picture is: a file on the phone, an object URL on the web.
  uri: string;
  // MIME type and file name, when the picker knows them.
  type?: string | null;
  name?: string | null;
  // The picked file itself (web only): uploaded in place of `uri`.
  file?: Blob | null;
};

/** One picture from the photo library, or null when the player backs out. A failure rejects. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.8,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, type: asset.mimeType ?? null, name: asset.fileName ?? null };
}
