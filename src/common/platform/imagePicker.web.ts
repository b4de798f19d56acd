/*
 * Picks a picture in the browser by clicking a hidden file input and waiting for its change or
 * cancel event.
 */
import type { PickedImage } from './imagePicker';

export type { PickedImage } from './imagePicker';

/** The browser's file chooser for one picture; null when the player closes it without one. */
export function pickImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both events end here, so the input leaves the page either way.
    const finish = (image: PickedImage | null) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // A file of unknown type has an empty type text, passed on as null.
      finish(
        file ? { uri: URL.createObjectURL(file), type: file.type || null, name: file.name, file } : null,
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
