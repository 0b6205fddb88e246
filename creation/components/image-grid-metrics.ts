export const GRID_GAP = 4;
export const FULL_IMAGE_HEIGHT = 200;
export const MAX_GRID_CELLS = 9;
export const IMAGE_BLURHASH = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';

export function defaultGridMaxWidth(windowWidth: number): number {
  return Math.floor(Math.min(windowWidth * 0.75 - 48 - 2, 320));
}

export function halfCell(maxWidth: number): number {
  return Math.floor((maxWidth - GRID_GAP) / 2);
}

export function thirdCell(maxWidth: number): number {
  return Math.floor((maxWidth - 2 * GRID_GAP) / 3);
}

export type Size = { width: number; height: number };

export function pagerImageArea(window: Size): Size {
  return { width: window.width - 48, height: window.height - 200 };
}

/** Fits an image whole into the area, enlarging small ones too; null until the size is known. */
export function fitImage(image: Size, area: Size): Size | null {
  if (!(image.width > 0 && image.height > 0)) return null;
  const scale = Math.min(area.width / image.width, area.height / image.height);
  return { width: Math.round(image.width * scale), height: Math.round(image.height * scale) };
}

/** The first page that is at least half visible. */
export function pageAtOffset(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const page = Math.ceil(offsetX / pageWidth - 0.5);
  return Math.max(0, Math.min(count - 1, page));
}
