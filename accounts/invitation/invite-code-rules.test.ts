/*
 * Runs tables of inputs through the invitation-code rules and compares exact results. The rules
 * are pure functions, so no row needs any set-up.
 */
import { inviteUserId, isCompleteInviteCode, normalizeInviteCodeInput } from './invite-code-rules';

describe('normalizeInviteCodeInput', () => {
  // In the second row "ab-12 cd34" is cut to "ab-12 cd" first, so the trailing 34 is lost even
  // though only six characters remain.
  it.each<[string, string, string]>([
    ['lower case raised, other characters dropped', 'ab-12', 'AB12'],
    ['a paste cut to 8 before filtering', 'ab-12 cd34', 'AB12CD'],
    ['a long clean paste cut to 8', 'ab12cd34xy', 'AB12CD34'],
    ['Chinese characters and symbols dropped', '邀请AB¥12！', 'AB12'],
    ['empty stays empty', '', ''],
  ])('%s: %p → %p', (_label, input, expected) => {
    expect(normalizeInviteCodeInput(input)).toBe(expected);
  });
});

describe('isCompleteInviteCode', () => {
  it.each<[string, boolean]>([
    ['AB12CD3', false],
    ['AB12CD34', true],
    ['', false],
  ])('%p → %p', (code, expected) => {
    expect(isCompleteInviteCode(code)).toBe(expected);
  });
});

describe('inviteUserId', () => {
  // A blank string and NaN count as no id, just like null.
  it.each<[unknown, string | null]>([
    [42, '42'],
    ['u-9', 'u-9'],
    ['  ', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('%p → %p', (uid, expected) => {
    expect(inviteUserId(uid)).toBe(expected);
  });
});
