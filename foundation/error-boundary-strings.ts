/** Fixed texts of the error screen. */
export const ERROR_BOUNDARY_TEXTS = {
  icon: '\u26A0\uFE0F',
  title: '出了点问题',
  message: '应用遇到了意外错误，请尝试重试。',
  retry: '重试',
} as const;
