/*
 * Checks the pure size and paging arithmetic of the image grid and its pager with fixed numbers,
 * including the cap, rounding and clamping cases.
 */
import { defaultGridMaxWidth, fitImage, halfCell, pageAtOffset, pagerImageArea, thirdCell } from './image-grid-metrics';

describe('image grid metrics', () => {
  // 390 * 0.75 - 50 is 242.5, rounded down to 242; 600 would give 400 and is capped at 320.
  it.each<[number, number]>([
    [390, 242],
    [360, 220],
    [600, 320],
  ])('window %i gives a default width of %i', (window, expected) => {
    expect(defaultGridMaxWidth(window)).toBe(expected);
  });

  it('cuts 242 into squares of 119 and 78', () => {
    expect(halfCell(242)).toBe(119);
    expect(thirdCell(242)).toBe(78);
  });

  // The area is 342 x 644. The first image is limited by width at scale 3.42, the second by height
  // at 0.161.
  it.each<[{ width: number; height: number }, { width: number; height: number } | null]>([
    [
      { width: 100, height: 50 },
      { width: 342, height: 171 },
    ],
    [
      { width: 1000, height: 4000 },
      { width: 161, height: 644 },
    ],
    [{ width: 0, height: 50 }, null],
  ])('fits %j into the pager area of a 390 x 844 window as %j', (image, expected) => {
    expect(fitImage(image, pagerImageArea({ width: 390, height: 844 }))).toEqual(expected);
  });

  // 195 is exactly half a page and still counts as page 0; 5000 is clamped to the last of three
  // pages.
  it.each<[number, number]>([
    [0, 0],
    [194, 0],
    [195, 0],
    [196, 1],
    [390, 1],
    [5000, 2],
  ])('offset %i shows page %i', (offset, page) => {
    expect(pageAtOffset(offset, 390, 3)).toBe(page);
  });
});
