import { Image } from 'react-native';

const started = new Set<string>();

// Starts downloading a picture before it is drawn, once per address; a failure shows when drawn.
export function preloadImage(uri: string): void {
  if (started.has(uri)) return;
  started.add(uri);
  Promise.resolve()
    .then(() => Image.prefetch(uri))
    .catch(() => undefined);
}
