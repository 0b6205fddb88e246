/** Fixed texts of the set-password, change-password and onboarding screens. */
export const PASSWORD_TEXTS = {
  skip: '跳过',
  setTitle: '设置密码',
  setSubtitle: '设置密码后可使用密码快速登录',
  setPlaceholder: '输入密码（至少6位）',
  setConfirmPlaceholder: '再次输入密码',
  setSubmit: '确认设置',
  setTooShort: '密码至少6位',
  setSucceeded: '密码设置成功',
  setFailed: '设置失败',

  changeTitle: '修改密码',
  changeSubtitle: '请输入旧密码并设置新密码',
  oldPlaceholder: '输入旧密码',
  newPlaceholder: '输入新密码（至少6位）',
  newConfirmPlaceholder: '再次输入新密码',
  changeSubmit: '确认修改',
  oldMissing: '请输入旧密码',
  newTooShort: '新密码至少6位',
  sameAsOld: '新密码不能与旧密码相同',
  changeSucceeded: '密码修改成功',
  changeFailed: '修改失败',

  mismatch: '两次密码输入不一致',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  back: '返回',
} as const;

/**
 * The consent sentence is kept in four pieces, so the two document names can be drawn apart from
 * the words around them. Read in order, `consentLead`, `terms`, `and`, `privacy` give
 * 继续即表示同意服务条款与隐私政策. `as const` makes the nested feature list read-only for the type checker as
 * well.
 */
export const ONBOARDING_TEXTS = {
  heroSymbol: '⚡',
  title: '栈鸢',
  subtitle: 'AI 驱动的应用生成平台',
  features: [
    { icon: '✨', title: 'AI 一句话生成 App', description: '描述你的想法，几分钟内生成完整应用' },
    { icon: '🔧', title: '对话式编辑', description: '通过自然语言迭代修改，随时调整' },
    { icon: '🌐', title: '即时预览分享', description: '生成即可预览，一键分享给任何人' },
  ],
  start: '开始使用',
  consentLead: '继续即表示同意',
  terms: '服务条款',
  and: '与',
  privacy: '隐私政策',
} as const;
