import { normalizeInviteCodeInput } from '../invite-code-rules';

// The sheet and the full screen take codes by the same rules.
export { INVITE_CODE_LENGTH, isCompleteInviteCode } from '../invite-code-rules';

/** What the field keeps of an edit: the first 8 typed characters, upper-cased, letters and digits only. */
export const normalizeInviteInput = normalizeInviteCodeInput;

/** How far the sheet rises for a keyboard: the part of it above the bottom inset. */
export const keyboardLift = (keyboardHeight: number, bottomInset: number): number =>
  Math.max(0, keyboardHeight - bottomInset);
