export const INVITE_CODE_LENGTH = 8;

/** What the field keeps of an edit: the first 8 typed characters, upper-cased, letters and digits only. */
export function normalizeInviteInput(raw: string): string {
  return raw
    .slice(0, INVITE_CODE_LENGTH)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, INVITE_CODE_LENGTH);
}

export const isCompleteInviteCode = (code: string): boolean => code.trim().length === INVITE_CODE_LENGTH;

/** How far the sheet rises for a keyboard: the part of it above the bottom inset. */
export const keyboardLift = (keyboardHeight: number, bottomInset: number): number => Math.max(0, keyboardHeight - bottomInset);
