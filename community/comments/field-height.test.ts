/*
 * Checks the two height helpers without a browser, using a stub that follows the browser's rule
 * for scroll heights. Measuring must return what the content needs and leave the shown height as
 * it was.
 */
import { clampFieldHeight, measureTextAreaContent } from './field-height';

/** A text area as a browser measures it: the scroll height is never below the box's own height. */
function textArea(contentHeight: number, shownHeight: string) {
  const style = { height: shownHeight };
  return {
    style,
    // A getter, so each read follows the current style: content of 36 in a 96px box reads 96 as it
    // stands, and 36 once the height is 0px.
    get scrollHeight() {
      return Math.max(contentHeight, Number.parseFloat(style.height) || 0);
    },
  };
}

describe('the comment field height', () => {
  it.each([
    ['a grown field whose text was deleted', 36, '96px', 36],
    ['a grown field with two lines left', 56, '96px', 56],
    ['a small field with more text', 80, '36px', 80],
  ])('reads what %s needs and leaves its shown height alone', (_case, content, shown, needed) => {
    const node = textArea(content, shown);
    expect(measureTextAreaContent(node)).toBe(needed);
    expect(node.style.height).toBe(shown);
  });

  it.each([
    [10, 36],
    [60, 60],
    [400, 96],
    [Number.NaN, 36],
  ])('keeps %p between 36 and 96 as %p', (height, shown) => {
    expect(clampFieldHeight(height, 36, 96)).toBe(shown);
  });
});
