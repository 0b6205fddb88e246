/*
 * Compares the HMAC helper with published digests and with Node's own implementation, so that text
 * encoding and long keys are covered as well as the plain case.
 */
import { createHmac } from 'node:crypto';

import { hmacSha256Hex } from './hmac';

const nodeHmac = (key: string, message: string) =>
  createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('hex');

describe('hmacSha256Hex', () => {
  it.each([
    // RFC 4231 test cases 1 and 2: the two whose keys are valid text.
    ['case 1', '\x0b'.repeat(20), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      'case 2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('matches RFC 4231 %s', (_case, key, message, digest) => {
    expect(hmacSha256Hex(key, message)).toBe(digest);
  });

  // HMAC hashes a key longer than 64 bytes first, and the length counts in bytes: 30 characters of
  // three UTF-8 bytes each make 90, although 30 looks short.
  it.each([
    ['non-ASCII key and message', '栈鸢密钥', '应用\n1700000000\n/api/v1/events'],
    ['astral characters (surrogate pairs)', 'key-😀-𠮷', 'msg 🚀 𝒳'],
    ['key longer than the 64-byte block', 'k'.repeat(131), 'Test Using Larger Than Block-Size Key - Hash Key First'],
    ['key over the block only once UTF-8 encoded', '密'.repeat(30), 'payload'],
    ['empty key and message', '', ''],
  ])('agrees with node:crypto for %s', (_case, key, message) => {
    const digest = hmacSha256Hex(key, message);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).toBe(nodeHmac(key, message));
  });

  it('uses a hex-looking token as its 48 characters, not as decoded bytes', () => {
    // 16 characters repeated three times give 48 key bytes as text. Decoded as hex they would be
    // 24 different bytes and produce another digest, which the last check rules out.
    const token = '0123456789abcdef'.repeat(3);
    const message = 'app\n1700000000\n/api/v1/sessions';
    expect(hmacSha256Hex(token, message)).toBe(nodeHmac(token, message));
    expect(hmacSha256Hex(token, message)).not.toBe(
      createHmac('sha256', Buffer.from(token, 'hex')).update(message).digest('hex'),
    );
  });
});
