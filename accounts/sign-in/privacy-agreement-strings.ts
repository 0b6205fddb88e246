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
 * Equal to the constant of the same name in strings.ts, which is the one the dialog reads.
 */
export const SERVICE_TERMS_ROUTE = '/settings/agreement';
export const PRIVACY_POLICY_ROUTE = '/settings/privacy';
