/** Fixed texts of the start-up. */
export const STARTUP_TEXTS = {
  refusalTitle: '暂不使用栈鸢',
  refusalMessage: '你可以继续阅读协议；如不同意隐私政策，请退出应用。',
  keepReading: '继续阅读',
  exitApp: '退出应用',
} as const;

/**
 * The second text covers a partial failure: some of the local account state stayed behind.
 */
export const SESSION_END_TEXTS = {
  loggedOut: '已退出登录',
  closureCleanupFailed: '部分本地账号状态清理失败',
} as const;
