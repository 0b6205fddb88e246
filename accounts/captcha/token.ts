/*
 * Packs a drag's duration and entropy, with the current time, into Base64 JSON. The rounded
 * numbers go into both the hash input and the body, so the hash can be recomputed from what the
 * body carries. Optional fields are left out of the body but keep their empty place in the hash
 * input.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';

import type { TrajectoryAnalysis } from './trajectory';

/** Standard Base64 of the compact JSON {ts, dur, entropy, hash, mode?, acc?}. */
export type CaptchaToken = string;

export type CaptchaTokenOptions = { mode?: string; puzzleAccuracy?: number };

/** DJB2 over the character codes, as an unsigned 32-bit lower-case hex number. */
export function djb2Hex(input: string): string {
  let h = 5381;
  for (let i = 0; i < input.length; i += 1) {
    // Wraps to 32 bits at each step. For "a": 5381 * 33 + 97 = 177670, which prints as 2b606.
    h = (Math.imul(h, 33) + input.charCodeAt(i)) | 0;
  }
  // Without the unsigned shift, a hash with its top bit set would print with a minus sign.
  return (h >>> 0).toString(16);
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes become four 6-bit indexes; absent bytes count as 0 and their characters become
    // "=". The single byte 77 gives indexes 19 and 16, hence "TQ==".
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += BASE64_ALPHABET[(triple >> 18) & 63];
    out += BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** Sums up a passed drag for the account service, which recomputes the hash. */
export function generateCaptchaToken(
  analysis: Pick<TrajectoryAnalysis, 'duration' | 'entropy'>,
  options?: CaptchaTokenOptions,
): CaptchaToken {
  const ts = Date.now();
  const dur = Math.round(analysis.duration);
  const entropy = Math.round(analysis.entropy);
  const mode = options?.mode ? options.mode : undefined;
  const acc =
    typeof options?.puzzleAccuracy === 'number' && Number.isFinite(options.puzzleAccuracy)
      ? Math.round(options.puzzleAccuracy * 100) / 100
      : undefined;

  const hashInput = [ts, dur, entropy, mode ?? '', acc ?? ''].map(String).join('|');
  const body: Record<string, string | number> = { ts, dur, entropy, hash: djb2Hex(hashInput) };
  if (mode !== undefined) body.mode = mode;
  if (acc !== undefined) body.acc = acc;
  return encodeBase64(utf8ToBytes(JSON.stringify(body)));
}
