/** Fixed texts of the start-up and the error screen. */
export const STARTUP_TEXTS = {
  refusalTitle: '暂不使用栈鸢',
  refusalMessage: '你可以继续阅读协议；如不同意隐私政策，请退出应用。',
  keepReading: '继续阅读',
  exitApp: '退出应用',
} as const;

export const ERROR_BOUNDARY_TEXTS = {
  icon: '\u26A0\uFE0F',
  title: '出了点问题',
  message: '应用遇到了意外错误，请尝试重试。',
  retry: '重试',
} as const;
