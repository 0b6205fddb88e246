const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 of a text taken one byte per character; null when a character is above U+00FF. */
export function encodeLatin1Base64(text: string): string | null {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : 0;
    if (a > 0xff || b > 0xff || c > 0xff) return null;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < text.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < text.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Decodes standard, padded Base64 into one character per byte; null for anything malformed. */
export function decodeLatin1Base64(encoded: string): string | null {
  if (encoded === '' || encoded.length % 4 !== 0 || !STRICT.test(encoded)) return null;
  let out = '';
  for (let i = 0; i < encoded.length; i += 4) {
    const sextets = [0, 1, 2, 3].map((k) => (encoded[i + k] === '=' ? 0 : ALPHABET.indexOf(encoded[i + k])));
    const n = (sextets[0] << 18) | (sextets[1] << 12) | (sextets[2] << 6) | sextets[3];
    out += String.fromCharCode((n >> 16) & 0xff);
    if (encoded[i + 2] !== '=') out += String.fromCharCode((n >> 8) & 0xff);
    if (encoded[i + 3] !== '=') out += String.fromCharCode(n & 0xff);
  }
  return out;
}
