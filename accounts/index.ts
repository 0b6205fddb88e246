// What other features and the app shell may use of accounts.
export {
  clearSession,
  deactivateAccount,
  DeactivateError,
  sendDeactivateCode,
  beginStartupLoginConfig,
  getStartupLoginConfig,
  logout,
  type LoginConfig,
} from './api';
export { PrivacyAgreementModal } from './sign-in/privacy-agreement-modal';
export { InviteCodeModal } from './invitation/invite-code-modal';
export { verifyInviteStatus } from './invitation/invite-api';
export { useAuthStore, useCurrentUser, useInviteActivated, type InviteSource } from './session/auth-store';
export { initializeAuth, logoutUser } from './session/use-auth';
export { isCaptchaAbort, useCaptcha } from './captcha/use-captcha';
