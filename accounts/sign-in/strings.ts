/** Fixed texts of the SMS-code and password sign-in screens. */
export const SIGN_IN_TEXTS = {
  appName: '栈鸢',
  tagline: '写代码不如用栈鸢',
  codeSentTo: '验证码已发送至 ',
  phonePrefix: '+86',
  phonePlaceholder: '输入手机号，首次输入自动注册',
  codePlaceholder: '4 位验证码',
  resend: '重新发送',
  getCode: '获取验证码',
  login: '登录',
  passwordLink: '密码登录',
  agreePrefix: '我已阅读并同意 ',
  agreeOf: ' 的',
  serviceTerms: '服务条款',
  and: '和',
  privacyPolicy: '隐私政策',
  invalidPhone: '请输入正确的手机号',
  codeAutoFilled: '验证码已自动填入',
  codeSent: '验证码已发送',
  sendFailed: '发送失败',
  incompleteCode: '请输入完整验证码',
  loginFailed: '登录失败',
  passwordTitle: '密码登录',
  accountPlaceholder: '手机号 / 用户名',
  passwordPlaceholder: '输入密码',
  smsLink: '验证码登录',
  emptyAccount: '请输入手机号/用户名',
  shortPassword: '请输入密码（至少3位）',
  back: '返回',
  agreementBox: '同意服务条款和隐私政策',
} as const;

/**
 * Pushed by the link on the SMS screen, so going back returns there. The parenthesised part is an
 * Expo Router group and does not show in the URL.
 */
export const PASSWORD_LOGIN_ROUTE = '/(auth)/password-login';
/**
 * Replaces the password screen when that one has no history to go back to.
 */
export const LOGIN_ROUTE = '/(auth)/login';

/** Fixed texts of the privacy agreement dialog. */
export const PRIVACY_AGREEMENT_TEXTS = {
  title: '隐私保护提示',
  bodyStart: '欢迎使用栈鸢。我们将依据',
  serviceTerms: '《用户服务协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
  bodyEnd: '处理必要信息。请阅读后自主选择是否同意。',
  disagree: '不同意',
  agree: '同意',
} as const;

/**
 * Pushed by the dialog's links; the dialog's test registers pages under these paths and compares
 * them literally, so change both together.
 */
export const SERVICE_TERMS_ROUTE = '/settings/agreement';
export const PRIVACY_POLICY_ROUTE = '/settings/privacy';
