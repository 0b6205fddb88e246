/*
 * Compares tokens for fixed inputs with literal texts, so a change in key order, rounding, hash
 * input or padding shows up. Each case freezes Date.now first, because the timestamp enters both
 * the body and the hash. The decoded JSON is compared before the encoded text, which tells a wrong
 * body from a wrong encoding.
 */
import { generateCaptchaToken } from './token';

/**
 * Decodes with Node's Buffer rather than project code, so the encoder is not checked against
 * itself.
 */
const decode = (token: string) => Buffer.from(token, 'base64').toString('utf8');

describe('generateCaptchaToken', () => {
  let now: jest.SpyInstance;
  // Runs after each test, so every test has to assign `now`; a leftover mock would freeze the
  // clock for the next one.
  afterEach(() => now.mockRestore());

  // Expected texts were computed outside this code base (DJB2 by hand-written reference, stock Base64).
  it.each([
    {
      label: 'a puzzle token',
      ts: 1700000000000,
      analysis: { duration: 412.4, entropy: 57.5 },
      options: { mode: 'puzzle', puzzleAccuracy: 0.8333 },
      json: '{"ts":1700000000000,"dur":412,"entropy":58,"hash":"7b8d57e4","mode":"puzzle","acc":0.83}',
      token:
        'eyJ0cyI6MTcwMDAwMDAwMDAwMCwiZHVyIjo0MTIsImVudHJvcHkiOjU4LCJoYXNoIjoiN2I4ZDU3ZTQiLCJtb2RlIjoicHV6emxlIiwiYWNjIjowLjgzfQ==',
    },
    {
      label: 'a token without options (hash input ends in "||")',
      ts: 1700000000000,
      analysis: { duration: 412, entropy: 58.4 },
      options: undefined,
      json: '{"ts":1700000000000,"dur":412,"entropy":58,"hash":"c2691f31"}',
      token: 'eyJ0cyI6MTcwMDAwMDAwMDAwMCwiZHVyIjo0MTIsImVudHJvcHkiOjU4LCJoYXNoIjoiYzI2OTFmMzEifQ==',
    },
    {
      label: 'a hash below 0x10000000, written without leading zeros, and acc 1',
      ts: 1700000000015,
      analysis: { duration: 299.5, entropy: 45 },
      options: { mode: 'puzzle', puzzleAccuracy: 1 },
      json: '{"ts":1700000000015,"dur":300,"entropy":45,"hash":"1f931ca","mode":"puzzle","acc":1}',
      token:
        'eyJ0cyI6MTcwMDAwMDAwMDAxNSwiZHVyIjozMDAsImVudHJvcHkiOjQ1LCJoYXNoIjoiMWY5MzFjYSIsIm1vZGUiOiJwdXp6bGUiLCJhY2MiOjF9',
    },
  ])('builds $label byte for byte', ({ ts, analysis, options, json, token }) => {
    now = jest.spyOn(Date, 'now').mockReturnValue(ts);
    const result = generateCaptchaToken(analysis, options);
    expect(decode(result)).toBe(json);
    expect(result).toBe(token);
  });

  // Accuracy is tested by type, not truthiness, so 0 stays and the hash input is
  // "1700000000000|250|0|puzzle|0". Mode is tested by truthiness, so an empty text counts as
  // absent.
  it('keeps acc when the accuracy is 0 and leaves out an empty mode', () => {
    now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const withZero = JSON.parse(
      decode(generateCaptchaToken({ duration: 250, entropy: 0 }, { mode: 'puzzle', puzzleAccuracy: 0 })),
    );
    expect(Object.keys(withZero)).toEqual(['ts', 'dur', 'entropy', 'hash', 'mode', 'acc']);
    expect(withZero).toMatchObject({ acc: 0, hash: '6fdc83ae' });

    const noMode = JSON.parse(decode(generateCaptchaToken({ duration: 250, entropy: 0 }, { mode: '' })));
    expect(Object.keys(noMode)).toEqual(['ts', 'dur', 'entropy', 'hash']);
  });
});
