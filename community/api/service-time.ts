/**
 * A service time (epoch milliseconds, or a date text) as ISO 8601 UTC text with milliseconds.
 * A value that names no real instant gives the empty text, so one bad row cannot fail a page.
 */
export function toIsoTimeText(value: unknown): string {
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value.trim());
  else return '';
  const time = date.getTime();
  return Number.isFinite(time) ? date.toISOString() : '';
}
