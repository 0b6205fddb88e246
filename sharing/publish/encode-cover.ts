/*
 * Resizes a picture to 750 wide with its proportions kept, so 1500 by 2000 becomes 750 by 1000,
 * and saves it as a JPEG; a failure is logged, not thrown.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

const COVER_WIDTH = 750;
const COVER_QUALITY = 0.7;

/** 750 wide, JPEG; the picture as picked when re-encoding fails. */
export async function encodeCover(uri: string): Promise<string> {
  try {
    const rendered = await ImageManipulator.manipulate(uri).resize({ width: COVER_WIDTH }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: COVER_QUALITY });
    return saved.uri;
  } catch (error) {
    console.warn('[Publish] cover re-encode failed, using the picture as picked', error);
    return uri;
  }
}
