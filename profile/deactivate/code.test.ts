/*
 * Pins the edge cases of both helpers: digits past the fourth are dropped, six characters stay
 * unmasked, and an empty or missing number gives the fallback.
 */
import { maskDeactivatePhone, sanitizeCode } from './code';

describe('sanitizeCode', () => {
  it.each([
    ['12ab', '12'],
    ['123456', '1234'],
    [' 1 2-3', '123'],
    ['', ''],
  ])('%j gives %j', (input, expected) => expect(sanitizeCode(input)).toBe(expected));
});

describe('maskDeactivatePhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['123456', '123456'],
    ['', '———'],
    [undefined, '———'],
  ])('%j reads %j', (mobile, expected) => expect(maskDeactivatePhone(mobile, '———')).toBe(expected));
});
