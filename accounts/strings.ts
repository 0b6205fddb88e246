/** Fixed texts of the account and invitation clients and of the session flows. */
export const ACCOUNT_TEXTS = {
  sendFailed: '发送失败',
  loginFailed: '登录失败',
  loginFailedRetry: '登录失败，请稍后重试',
  passwordLockedFallback: '密码登录失败次数超限',
  passwordLockedSuffix: '，请使用验证码登录或稍后重试',
  missingSessionId: '登录成功但未获取到 sessionid',
  profileFailed: '获取用户资料失败',
  initPasswordFailed: '设置密码失败',
  changePasswordFailed: '修改密码失败',
  resetPasswordFailed: '重置密码失败',
  notSignedIn: '未登录',
  deactivateCodeFailed: '验证码发送失败',
  deactivateWrongCode: '验证码错误',
  deactivateBadParams: '参数错误，请稍后重试',
  deactivateFailed: '删除账号失败，请稍后重试',
} as const;

/** What a sign-in shows for each kind of transport failure. */
export const PASSPORT_FAILURE_TEXTS = {
  timeout: '登录请求超时，请切换网络后重试',
  network: '暂时无法连接登录服务，请检查网络后重试',
  http: '登录服务暂时不可用，请稍后重试',
  canceled: '登录请求已取消，请重新登录',
  unknown: '登录失败，请稍后重试',
} as const;

export const INVITE_TEXTS = {
  timeout: '网络超时，请检查网络后重试',
  network: '网络异常，请稍后重试',
  verifyFailed: '验证失败，请稍后重试',
  activateFailed: '激活失败，请稍后重试',
  invalidCode: '邀请码无效，请检查后重试',
  activateSuccess: 'activate success',
  applySubmitted: '申请已提交，请等待审核',
} as const;

/** Server texts of the invitation service and what the user reads instead. */
export const INVITE_SERVER_MESSAGES: Readonly<Record<string, string>> = {
  'invite code not found': '邀请码不存在，请检查后重试',
  'invite code is disabled': '该邀请码已被禁用',
  'invite code expired': '邀请码已过期',
  'invite code used up or concurrent conflict': '邀请码已被使用完毕',
};

export const SESSION_TEXTS = {
  inviteCheckFailed: '网络异常，请重试',
} as const;
