/*
 * Pins down which complaint, or null, the two password checks return and in what order their rules
 * apply. The expected texts are written out instead of read from PASSWORD_TEXTS, so a changed
 * wording there fails here too.
 */
import { checkNewPassword, checkPasswordChange } from './password-rules';

describe('checkNewPassword', () => {
  // The pair '12345' and 'zzzzz' is both too short and mismatched, and the length complaint must
  // win.
  it.each<[string, string, string, string | null]>([
    ['empty', '', '', '密码至少6位'],
    ['five characters, before the confirmation is compared', '12345', 'zzzzz', '密码至少6位'],
    ['two different six-character entries', '123456', '654321', '两次密码输入不一致'],
    ['six matching characters', '123456', '123456', null],
    ['32 matching characters', 'a'.repeat(32), 'a'.repeat(32), null],
  ])('%s', (_label, password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toBe(expected);
  });
});

describe('checkPasswordChange', () => {
  // In the all-'123456' row length and confirmation pass, so only the comparison with the old
  // password can refuse it.
  it.each<[string, string, string, string, string | null]>([
    ['empty old password first, though every field is wrong', '', '1', '2', '请输入旧密码'],
    ['a short new password', 'old-pass', '12345', '12345', '新密码至少6位'],
    ['an empty new password', 'old-pass', '', '', '新密码至少6位'],
    ['a confirmation that differs', 'old-pass', '123456', '123457', '两次密码输入不一致'],
    [
      'a new password equal to the old one, after the other checks pass',
      '123456',
      '123456',
      '123456',
      '新密码不能与旧密码相同',
    ],
    ['a valid change', 'old-pass', 'new-pass', 'new-pass', null],
  ])('%s', (_label, oldPassword, newPassword, confirmation, expected) => {
    expect(checkPasswordChange(oldPassword, newPassword, confirmation)).toBe(expected);
  });
});
