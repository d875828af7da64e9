/*
 * Turns a hidden file input's change and cancel events into one promise, removing the input from
 * the page as it settles.
 */
import type { PickedFile } from './types';

/** A file input limited to pictures; resolves null when the chooser closes without a file. */
export function pickImage(_quality: number): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedFile | null) => {
      // Whichever event comes first decides; a later one neither removes nor resolves again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size, blob: file } : null);
    });
    // Without this a dismissed chooser would leave the caller waiting.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
