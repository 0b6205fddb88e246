import { SETTINGS_TEXTS } from './strings';

const MASK = '****';

/**
 * The phone row's value. The middle is always hidden: a number too short to keep three digits in
 * front and four behind keeps fewer of them, so no length shows every digit.
 */
export function maskMobile(mobile: string | number | null | undefined): string {
  if (mobile === null || mobile === undefined) return SETTINGS_TEXTS.noValue;
  const text = String(mobile);
  if (text === '') return SETTINGS_TEXTS.noValue;
  if (text.length >= 11) return `${text.slice(0, 3)}${MASK}${text.slice(-4)}`;
  // Keep at most a third of the characters in front and a third behind.
  const kept = Math.floor(text.length / 3);
  const head = Math.min(3, kept);
  const tail = Math.min(4, kept);
  return `${text.slice(0, head)}${MASK}${tail > 0 ? text.slice(-tail) : ''}`;
}
