import { CUSTOMER_SERVICE_EMAIL } from './legal-documents';
import { PRIVACY_POLICY_TEMPLATE } from './privacy-policy-html';
import { USER_AGREEMENT_TEMPLATE } from './user-agreement-html';

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c] ?? c);

/**
 * Puts the service address into a built-in document. It comes from a build setting, so it is
 * escaped for the page: as text, and inside the mail link percent-encoded first, so a stray
 * "?" or "&" can add no headers to the mail and a quote cannot leave the attribute.
 */
export function fillServiceEmail(template: string, email: string): string {
  const address = email.trim();
  const uri = encodeURIComponent(address).replace(/%40/g, '@');
  return template
    .replace(/\{\{SERVICE_EMAIL_URI\}\}/g, escapeHtml(uri))
    .replace(/\{\{SERVICE_EMAIL\}\}/g, escapeHtml(address));
}

export const USER_AGREEMENT_HTML = fillServiceEmail(USER_AGREEMENT_TEMPLATE, CUSTOMER_SERVICE_EMAIL);
export const PRIVACY_POLICY_HTML = fillServiceEmail(PRIVACY_POLICY_TEMPLATE, CUSTOMER_SERVICE_EMAIL);
