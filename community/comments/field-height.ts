/** The part of a browser's text area the height is read from. */
export type MeasurableTextArea = { style: { height: string }; scrollHeight: number };

/**
 * The height a text area's content needs. A browser never reports a scroll height below the
 * box's own height, so a field read as it stands grows but never shrinks back: read it at zero
 * height and put the shown height back before the frame is drawn.
 */
export function measureTextAreaContent(node: MeasurableTextArea): number {
  const shown = node.style.height;
  node.style.height = '0px';
  const needed = node.scrollHeight;
  node.style.height = shown;
  return needed;
}

export const clampFieldHeight = (height: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, Number.isFinite(height) ? height : min));
