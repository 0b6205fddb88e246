/**
 * Share-code wording; KOULING_REGEX and NAME in kouling.ts must match its first three texts.
 */
export const KOULING_TEXTS = {
  prefix: '【栈鸢】',
  invitationOpen: '快来体验「',
  invitationClose: '」！',
  unnamedApp: '该应用',
  alertTitle: '检测到分享内容',
  alertMessage: (name: string) => `是否打开「${name}」？`,
  cancel: '取消',
  open: '打开',
} as const;
