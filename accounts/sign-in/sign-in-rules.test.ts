/*
 * Pins the input rules of both sign-in forms with tables of typed text and expected results.
 */
import { checkPasswordLogin, isValidPhone, stripSpaces } from './sign-in-rules';

it.each([
  ['13800138000', true],
  ['138 0013 8000', true],
  [' 19912345678\t', true],
  ['12800138000', false],
  ['1380013800', false],
  ['138001380000', false],
  ['23800138000', false],
  ['1380013800a', false],
])('isValidPhone(%p) is %p', (phone, valid) => {
  expect(isValidPhone(phone)).toBe(valid);
});

// The first row breaks both rules and expects the account complaint, which fixes the order of the
// checks.
it.each([
  ['   ', 'abc', '请输入手机号/用户名'],
  ['kite', '', '请输入密码（至少3位）'],
  ['kite', 'ab', '请输入密码（至少3位）'],
  ['kite', 'a b', null],
  ['k i t e', '   ', null],
])('checkPasswordLogin(%p, %p) is %p', (account, password, complaint) => {
  expect(checkPasswordLogin(account, password)).toBe(complaint);
});

it('strips every kind of white space', () => {
  expect(stripSpaces(' 1 3\u30008\n')).toBe('138');
});
