import { FORMAT_STRINGS as S } from '@/foundation/strings';

export type TimeInput = number | string | Date | null | undefined;
export type VersionInput = string | number | null | undefined;

const MINUTE = 60_000;
const DAY = 86_400_000;

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

function pow10(exponent: number): bigint {
  let result = ONE;
  for (let i = 0; i < exponent; i += 1) result *= TEN;
  return result;
}

/**
 * value / divisor as text with a fixed number of decimals, nearest with ties away from zero.
 * Works on the shortest decimal form of the number in big integers, because toFixed rounds the
 * binary value and gets ties such as 1.05 wrong.
 */
function toFixedDecimal(value: number, divisor: number, decimals: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(divisor) || divisor <= 0) return '0';
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  const divisorMatch = /^(\d+)(?:\.(\d+))?$/.exec(String(divisor));
  if (!match || !divisorMatch) return value.toFixed(decimals);
  const [, sign, whole, fraction = '', exp = '0'] = match;
  const [, divWhole, divFraction = ''] = divisorMatch;
  // value = mantissa * 10^valueExp, divisor = divMantissa * 10^-divFraction.length
  const mantissa = BigInt(whole + fraction);
  const divMantissa = BigInt(divWhole + divFraction);
  const shift = Number(exp) - fraction.length + decimals + divFraction.length;
  let numerator = mantissa;
  let denominator = divMantissa;
  if (shift >= 0) numerator *= pow10(shift);
  else denominator *= pow10(-shift);
  const scaled = (TWO * numerator + denominator) / (TWO * denominator);
  let digits = scaled.toString().padStart(decimals + 1, '0');
  if (decimals > 0) digits = `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return sign && scaled !== ZERO ? `-${digits}` : digits;
}

function toFiniteNumber(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Like, view and use counts: 999, 1.0k, 10.0k, 1.2w. */
export function formatCount(n: number): string {
  const value = toFiniteNumber(n);
  if (value >= 10000) return `${toFixedDecimal(value, 10000, 1)}w`;
  if (value >= 1000) return `${toFixedDecimal(value, 1000, 1)}k`;
  return String(value);
}

export function formatFileSize(bytes: number): string {
  const value = toFiniteNumber(bytes);
  if (value >= 1048576) return `${toFixedDecimal(value, 1048576, 1)} MB`;
  if (value >= 1024) return `${toFixedDecimal(value, 1024, 0)} KB`;
  return `${value} B`;
}

function toTime(t: TimeInput): number {
  if (t == null) return NaN;
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  if (typeof t === 'string') return t.trim() === '' ? NaN : new Date(t).getTime();
  return NaN;
}

/** A month counts as 30 days and a year as 360 days. */
export function formatRelativeTime(t: TimeInput): string {
  const time = toTime(t);
  if (!Number.isFinite(time) || time === 0) return S.invalidTime;
  const minutes = Math.floor((Date.now() - time) / MINUTE);
  if (minutes < 1) return S.justNow;
  if (minutes < 60) return `${minutes}${S.minutesAgo}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}${S.hoursAgo}`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}${S.daysAgo}`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}${S.monthsAgo}`;
  return `${Math.floor(months / 12)}${S.yearsAgo}`;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function localMidnight(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function isValidTime(time: number): boolean {
  return Number.isFinite(time) && !Number.isNaN(new Date(time).getTime());
}

export function formatCardDate(t: TimeInput, reference: TimeInput = Date.now()): string {
  const time = toTime(t);
  const ref = toTime(reference);
  if (!isValidTime(time) || !isValidTime(ref)) return S.invalidTime;
  // Rounded, because a day across a daylight-saving change is not 24 hours long.
  const days = Math.max(0, Math.round((localMidnight(ref) - localMidnight(time)) / DAY));
  if (days === 0) return S.today;
  if (days === 1) return S.yesterday;
  if (days < 7) return `${days}${S.daysAgo}`;
  if (days < 30) return `${Math.floor(days / 7)}${S.weeksAgo}`;
  const date = new Date(time);
  return `${pad(date.getFullYear(), 4)}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** Local "YYYY/MM/DD HH:mm:ss"; empty for anything that is not a time. */
export function formatMessageTime(t: TimeInput): string {
  const time = toTime(t);
  if (!isValidTime(time)) return '';
  const d = new Date(time);
  const date = `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Only text and numbers are versions: String() of an object whose toString or valueOf is not callable throws.
function versionText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return String(v);
  return '';
}

/** r12 → V12, 7 → V7, R007 → V007; anything else (1.2.0) as written. */
export function formatVersionLabel(v?: VersionInput): string {
  const s = versionText(v);
  if (s === '') return '';
  const tagged = /^[RrVv]([0-9]+)$/.exec(s);
  if (tagged) return `V${tagged[1]}`;
  if (/^[0-9]+$/.test(s)) return `V${s}`;
  return s;
}

/** The round number of a version tag (V03 → 3); absent for anything but an optional R/V and digits. */
export function parseVersionRound(v?: VersionInput): number | undefined {
  const match = /^[RrVv]?([0-9]+)$/.exec(versionText(v));
  return match ? Number(match[1]) : undefined;
}

/** Counts UTF-16 units, as the text's length does. */
export function truncate(text: string, maxLength: number): string {
  if (typeof text !== 'string') return '';
  if (!(text.length > maxLength)) return text;
  const keep = Math.max(0, Math.floor(maxLength));
  return `${text.slice(0, keep)}${S.ellipsis}`;
}
