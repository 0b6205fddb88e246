export const REPORT_TEXT_LIMIT = 300;

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;

/** At most `limit` UTF-16 units (what the field's maxLength counts), never ending in half an emoji. */
export function limitReportText(text: string, limit = REPORT_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  return isHighSurrogate(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}
