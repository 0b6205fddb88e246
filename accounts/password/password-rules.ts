import { PASSWORD_TEXTS } from './strings';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 32;

/** The first complaint about a first password, or null when it may be sent. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TEXTS.setTooShort;
  if (password !== confirmation) return PASSWORD_TEXTS.mismatch;
  return null;
}

/** The first complaint about a password change, in the order the user reads them. */
export function checkPasswordChange(oldPassword: string, newPassword: string, confirmation: string): string | null {
  if (oldPassword === '') return PASSWORD_TEXTS.oldMissing;
  if (newPassword.length < PASSWORD_MIN_LENGTH) return PASSWORD_TEXTS.newTooShort;
  if (newPassword !== confirmation) return PASSWORD_TEXTS.mismatch;
  // Checked last: an equal pair has already passed the length and confirmation checks.
  if (newPassword === oldPassword) return PASSWORD_TEXTS.sameAsOld;
  return null;
}
