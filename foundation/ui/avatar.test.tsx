/*
 * Checks how an avatar gets its letter and colour from a name, then how the component draws them.
 * The colour cases work the hash out by hand, so a change to the hash or to the palette's order or
 * length shows up here as a changed colour.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar, AVATAR_PALETTE, getAvatarColor, getAvatarLetter } from './avatar';

describe('getAvatarLetter', () => {
  // A blank name differs from a missing one: it is truthy, so it passes the "?" check and trims to
  // nothing. "a张三" keeps its small "a" because one CJK character anywhere in the name turns
  // upper-casing off.
  it.each([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', ''],
    ['alice', 'A'],
    ['  bob ', 'B'],
    ['a张三', 'a'],
    ['张三', '张'],
    ['😀smile', '😀'],
  ])('%p gives %p', (name, letter) => {
    expect(getAvatarLetter(name)).toBe(letter);
  });
});

describe('getAvatarColor', () => {
  it('uses the first palette entry without a name', () => {
    expect(getAvatarColor(undefined)).toBe('#7B61FF');
    expect(getAvatarColor('')).toBe('#7B61FF');
  });

  it.each([
    // "a" = 97, 97 % 8 = 1
    ['a', '#0D99FF'],
    // "ab" = 97 * 31 + 98 = 3105, 3105 % 8 = 1
    ['ab', '#0D99FF'],
    // "张" = 0x5F20 = 24352, % 8 = 0
    ['张', '#7B61FF'],
  ])('%p maps to %p', (name, color) => {
    expect(getAvatarColor(name)).toBe(color);
  });

  // The hash is cut to a signed 32-bit number at each step and can go negative; its absolute value
  // is taken before the modulo, so the index stays within 0 to 7.
  it('is stable and stays in the palette for long names that overflow 32 bits', () => {
    const name = '一个非常非常长的用户昵称 with latin letters too';
    expect(getAvatarColor(name)).toBe(getAvatarColor(name));
    expect(AVATAR_PALETTE).toContain(getAvatarColor(name));
  });

  it('hashes the untrimmed name', () => {
    // " a" = 32 * 31 + 97 = 1089, % 8 = 1; differs from "a " = 97 * 31 + 32 = 3039, % 8 = 7
    expect(getAvatarColor(' a')).toBe('#0D99FF');
    expect(getAvatarColor('a ')).toBe('#84CC16');
  });
});

describe('Avatar', () => {
  it('shows "?" on the first palette colour without a name', () => {
    render(<Avatar />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByTestId('avatar-disc')).toHaveStyle({ backgroundColor: '#7B61FF', width: 36 });
  });

  // The letter is 0.4 of the disc: 50 * 0.4 = 20.
  it('sizes the letter to the disc', () => {
    render(<Avatar name="lee" size={50} />);
    expect(screen.getByText('L')).toHaveStyle({ fontSize: 20, color: '#FFFFFF' });
  });

  it('shows the picture instead of the disc when given one', () => {
    render(<Avatar uri="https://example.com/a.png" name="lee" />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.queryByText('L')).toBeNull();
  });
});
