import { buildConfig } from '@/foundation/config';

export const USER_AGREEMENT_URL = `${buildConfig.contentHost}/legal/user-agreement.html`;
export const PRIVACY_POLICY_URL = `${buildConfig.contentHost}/legal/privacy-policy.html`;
/** Shown and offered by the contact page; the built-in documents take it in as well. */
export const CUSTOMER_SERVICE_EMAIL = buildConfig.customerServiceEmail;

export const LEGAL_DOCUMENT_METADATA = {
  userAgreement: { title: '用户协议', url: USER_AGREEMENT_URL },
  privacyPolicy: { title: '隐私政策', url: PRIVACY_POLICY_URL },
} as const;
