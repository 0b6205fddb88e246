export const INVITE_CODE_LENGTH = 8;

/**
 * Every edit of the code field: the field's input limit cuts first (so a paste loses its tail
 * before filtering), then only A–Z and 0–9 remain, upper-cased.
 */
export function normalizeInviteCodeInput(text: string): string {
  return text
    .slice(0, INVITE_CODE_LENGTH)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, INVITE_CODE_LENGTH);
}

export const isCompleteInviteCode = (code: string): boolean => code.trim().length === INVITE_CODE_LENGTH;

/** The signed-in user's id as the invitation service takes it, or null when there is none. */
export function inviteUserId(uid: unknown): string | null {
  if (typeof uid === 'number' && Number.isFinite(uid)) return String(uid);
  if (typeof uid === 'string' && uid.trim() !== '') return uid;
  return null;
}
