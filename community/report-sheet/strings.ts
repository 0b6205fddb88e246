/**
 * Fixed Chinese texts of the report sheet, typed as readonly literals.
 */
export const REPORT_SHEET_STRINGS = {
  title: '举报',
  placeholder: '请描述遇到的问题',
  submit: '举报',
  submitLabel: '提交举报',
  close: '关闭',
} as const;
