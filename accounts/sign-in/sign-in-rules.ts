import { SIGN_IN_TEXTS } from './strings';

export const PHONE_MAX_LENGTH = 13;
export const CODE_LENGTH = 4;
export const ACCOUNT_MAX_LENGTH = 32;
export const PASSWORD_LOGIN_MIN_LENGTH = 3;
export const RESEND_SECONDS = 60;

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** What is validated and sent: the text as typed, without any white space. */
export const stripSpaces = (text: string) => text.replace(/\s+/g, '');

export const isValidPhone = (text: string) => MAINLAND_MOBILE.test(stripSpaces(text));

/** The first complaint about a password sign-in, or null when it may be sent. */
export function checkPasswordLogin(account: string, password: string): string | null {
  if (stripSpaces(account) === '') return SIGN_IN_TEXTS.emptyAccount;
  if (password.length < PASSWORD_LOGIN_MIN_LENGTH) return SIGN_IN_TEXTS.shortPassword;
  return null;
}
