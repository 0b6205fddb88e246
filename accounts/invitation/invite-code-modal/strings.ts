/**
 * Holds the sheet's fixed texts; its tests find the field and buttons by these exact words.
 */
export const INVITE_MODAL_STRINGS = {
  title: '输入邀请码',
  subtitle: '开启你的创造之旅',
  placeholder: '请输入8位邀请码',
  confirm: '确认激活',
  verifying: '验证中…',
  noCodeLink: '没有邀请码？敬请关注栈鸢官网公测信息',
  invalidRetry: '邀请码无效，请重试',
  networkError: '网络异常，请稍后重试',
  noUser: '未获取到登录信息，请重新登录后再激活',
  welcomeTitle: '欢迎加入 ✨',
  welcomeDescription: '验证成功，开始创造你的第一个应用吧！',
  start: '开始创造',
} as const;
