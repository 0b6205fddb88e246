/** Fixed texts of the invitation-code screen. */
export const INVITE_SCREEN_TEXTS = {
  badge: '内测阶段',
  title: '专属邀请',
  subtitle: '输入邀请码，开启你的创作之旅',
  placeholder: '请输入8位邀请码',
  submit: '验证并进入',
  verifying: '验证中…',
  succeeded: '验证成功，欢迎加入！',
  refusedFallback: '邀请码无效，请重试',
  exception: '网络异常，请稍后重试',
  /** Shown instead of silence when there is no signed-in user to activate for. */
  noUser: '未获取到登录信息，请重新登录后再试',
} as const;
