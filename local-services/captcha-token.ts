/**
 * The account service's judgement of a captcha token: the phone sends
 * Base64(JSON {ts, dur, entropy, hash, mode?, acc?}) and the hash is DJB2 over
 * "ts|dur|entropy|mode|acc". The service recomputes it and checks the token's age.
 */
export type CaptchaVerdict = { ok: true; mode?: string; acc?: number } | { ok: false; reason: string };

export const CAPTCHA_MAX_AGE_MS = 5 * 60 * 1000;

export function djb2Hex(input: string): string {
  let h = 5381;
  for (let i = 0; i < input.length; i += 1) {
    h = (Math.imul(h, 33) + input.charCodeAt(i)) | 0;
  }
  return (h >>> 0).toString(16);
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function judgeCaptchaToken(
  token: string | undefined,
  options: { now?: number; bypassToken?: string; maxAgeMs?: number } = {},
): CaptchaVerdict {
  if (!token) return { ok: false, reason: 'missing' };
  if (options.bypassToken && token === options.bypassToken) return { ok: true, mode: 'bypass' };
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(token) || token.length % 4 !== 0) return { ok: false, reason: 'not base64' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
  } catch {
    return { ok: false, reason: 'not json' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { ok: false, reason: 'not an object' };
  const { ts, dur, entropy, hash, mode, acc } = parsed as Record<string, unknown>;
  if (!isInt(ts) || !isInt(dur) || !isInt(entropy)) return { ok: false, reason: 'bad numbers' };
  if (typeof hash !== 'string' || !/^[0-9a-f]{1,8}$/.test(hash)) return { ok: false, reason: 'bad hash' };
  if (mode !== undefined && typeof mode !== 'string') return { ok: false, reason: 'bad mode' };
  if (acc !== undefined && typeof acc !== 'number') return { ok: false, reason: 'bad acc' };
  const input = [ts, dur, entropy, mode ?? '', acc ?? ''].map(String).join('|');
  if (djb2Hex(input) !== hash) return { ok: false, reason: 'hash mismatch' };
  const now = options.now ?? Date.now();
  const maxAge = options.maxAgeMs ?? CAPTCHA_MAX_AGE_MS;
  if (ts > now + 60_000 || now - ts > maxAge) return { ok: false, reason: 'stale' };
  // The phone only issues a token for a drag that passed its own thresholds.
  if (dur < 200 || dur > 10_000) return { ok: false, reason: 'duration' };
  return { ok: true, mode: mode as string | undefined, acc: acc as number | undefined };
}

/** Builds a token the way the phone does; used by tests and scripted clients. */
export function buildCaptchaToken(values: {
  ts: number;
  dur: number;
  entropy: number;
  mode?: string;
  acc?: number;
}): string {
  const { ts, dur, entropy, mode, acc } = values;
  const hash = djb2Hex([ts, dur, entropy, mode ?? '', acc ?? ''].map(String).join('|'));
  const body: Record<string, unknown> = { ts, dur, entropy, hash };
  if (mode) body.mode = mode;
  if (acc !== undefined) body.acc = acc;
  return Buffer.from(JSON.stringify(body), 'utf8').toString('base64');
}
