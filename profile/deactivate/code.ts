/** Digits only, at most four. */
export const sanitizeCode = (input: string): string => input.replace(/\D/g, '').slice(0, 4);

/** The first 3 and last 4 characters around "****"; a short number shows whole. */
export function maskDeactivatePhone(mobile: string | null | undefined, none: string): string {
  if (mobile === null || mobile === undefined || mobile === '') return none;
  const text = String(mobile);
  return text.length < 7 ? text : `${text.slice(0, 3)}****${text.slice(-4)}`;
}
