/*
 * Pins the exact masked text by length and input type, then checks separately that short numbers
 * lose at least one character.
 */
import { maskMobile } from './phone-mask';

describe('maskMobile', () => {
  it.each([
    ['11 digits', '13812345678', '138****5678'],
    ['a number value', 13812345678, '138****5678'],
    ['13 characters', '+861381234567', '+86****4567'],
    ['7 digits', '1234567', '12****67'],
    ['6 digits', '123456', '12****56'],
    ['3 digits', '123', '1****3'],
    ['2 digits', '12', '****'],
    ['1 digit', '7', '****'],
    ['empty', '', '—'],
    ['absent', undefined, '—'],
    ['null', null, '—'],
  ])('%s', (_name, input, shown) => {
    expect(maskMobile(input)).toBe(shown);
  });

  // Removing the mask leaves the digits still visible: "1234567890" becomes "123****890", so 6 of
  // 10 remain.
  it.each(['1234567', '123456', '12345678', '1234567890', '123'])('never shows every character of %s', (input) => {
    const shown = maskMobile(input).replace('****', '');
    expect(shown.length).toBeLessThan(input.length);
  });
});
