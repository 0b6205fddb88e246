/*
 * Runs the cover picker in a browser through a temporary file input, whose chosen file becomes an
 * object URL; permission is reported as granted without asking.
 */
import type { CoverPickerPlatform, PickedCover } from './cover-picker-types';

/** A hidden file input; the browser has no crop step and no permission prompt for it. */
function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      // Whichever of change and cancel comes first wins, so the input is removed and the promise
      // resolved once.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const coverPicker = {
  async isAvailable() {
    return typeof document !== 'undefined';
  },

  async requestPermission() {
    return true;
  },

  async pick(): Promise<PickedCover | null> {
    const file = await chooseImage();
    // Width and height stay unset, which PickedCover allows.
    return file ? { uri: URL.createObjectURL(file) } : null;
  },
} satisfies CoverPickerPlatform;
