export * from './account';
export * from './login-config';
export {
  changePassword,
  clearSession,
  createLoginBusinessError,
  getProfile,
  getSessionId,
  initPassword,
  loginWithMobile,
  loginWithPassword,
  logout,
  resetPassword,
  sendResetVerifyCode,
  sendVerifyCode,
  SESSION_KEY,
  type ProfileResult,
} from './passport';
export {
  classifyPassportFailure,
  createLoginFailureDiagnostic,
  isRetryableNetworkError,
  retryOnceOnNetworkFailure,
  toPassportUserError,
  waitForRetry,
  type LoginFailureDiagnostic,
  type PassportFailureKind,
  type PassportLoginContext,
} from './passport-failure';
