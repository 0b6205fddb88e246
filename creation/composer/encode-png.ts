import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { EncodedImage, ResizeTarget } from './types';

/** Shared by both builds: the manipulator works on the device and, through a canvas, in the browser. */
export async function encodePng(uri: string, resize: ResizeTarget | null, quality: number): Promise<EncodedImage> {
  const context = ImageManipulator.manipulate(uri);
  if (resize) context.resize(resize);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
