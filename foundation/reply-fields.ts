/**
 * Reply fields as a screen may draw them. A service row is data from anywhere: one stored row
 * with an object where a text belongs would crash every screen that lists it ("Objects are not
 * valid as a React child"), so every drawn field passes through one of these first.
 */

/** Longer texts are cut: no card or bubble shows more, and a megabyte of text stalls layout. */
export const REPLY_TEXT_MAX = 10_000;

/** A text, or a finite number in its decimal form; anything else is absent. */
export function replyText(value: unknown, max: number = REPLY_TEXT_MAX): string | undefined {
  if (typeof value === 'string') return value.length > max ? value.slice(0, max) : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number stays a number and a text a text (a version is either); anything else is absent. */
export function replyTextOrNumber(value: unknown, max: number = REPLY_TEXT_MAX): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return replyText(value, max);
}

/** A finite number, or a text that is one; anything else is absent. */
export function replyNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && value.length <= 32) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Only a real boolean counts; "false" or 1 are not guessed at. */
export function replyFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A service time as it came (epoch milliseconds or a date text), or absent. */
export function replyTime(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.length > 64 ? undefined : value;
  return undefined;
}

/**
 * Sets each field of `fields` on `target` to what its reader makes of the value, deleting the
 * field when the reader finds nothing usable.
 */
export function assignReplyFields<T extends object>(
  target: T,
  source: Record<string, unknown>,
  fields: Readonly<Record<string, (value: unknown) => unknown>>,
): T {
  const writable = target as Record<string, unknown>;
  for (const [field, read] of Object.entries(fields)) {
    const value = Object.prototype.hasOwnProperty.call(source, field) ? read(source[field]) : undefined;
    if (value === undefined) delete writable[field];
    else writable[field] = value;
  }
  return target;
}
