/*
 * Does the browser's share of image picking with a temporary file input, giving each chosen file
 * an object URL and measuring it by loading it. It has the same methods as the device pipeline, so
 * callers need not know which one they use.
 */
import { encodePng } from './encode-png';
import type { ImagePlatform, PickedAsset } from './types';

/** Browsers have no permission prompt for a file input; the user's choice is the consent. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      // Only the first event counts; the input is removed and the promise settled once.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Fired by browsers that report a dismissed chooser; others simply never call back.
    input.addEventListener('cancel', () => finish([]));
    // The input has to be in place with its listeners attached before the click opens the chooser.
    document.body.appendChild(input);
    input.click();
  });
}

function measure(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    // An undecodable file gives 0 × 0 instead of a rejection, so it cannot fail the Promise.all
    // over the whole pick.
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

async function toPicked(file: File): Promise<PickedAsset> {
  const uri = URL.createObjectURL(file);
  const { width, height } = await measure(uri);
  return { uri, width, height, mimeType: file.type, fileSize: file.size };
}

export const imagePlatform = {
  async pickFromLibrary(selectionLimit) {
    const files = await chooseFiles({ multiple: selectionLimit > 1, capture: false });
    // A file input knows only one or many, so a larger choice is cut here: seven files with a
    // limit of 3 leave the first three.
    return Promise.all(files.slice(0, selectionLimit).map(toPicked));
  },

  async capturePhoto() {
    const [file] = await chooseFiles({ multiple: false, capture: true });
    return file ? toPicked(file) : null;
  },

  encodePng,

  async fileSize(uri) {
    try {
      const blob = await (await fetch(uri)).blob();
      return blob.size;
    } catch {
      return undefined;
    }
  },
} satisfies ImagePlatform;
