const started = new Set<string>();

// The browser's own preload, at high priority: pictures drawn by script otherwise start late and
// low in the queue.
export function preloadImage(uri: string): void {
  if (started.has(uri) || typeof document === 'undefined') return;
  started.add(uri);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
