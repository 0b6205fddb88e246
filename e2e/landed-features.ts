import type { Feature } from './flow';

/**
 * Features whose screens are in the app. Add a feature here in the change that
 * lands it: from then on the end-to-end run fails, rather than skips, without it.
 */
export const LANDED_FEATURES: readonly Feature[] = [
  'privacy-dialog',
  'sms-sign-in',
  'puzzle-captcha',
  'start-tab',
  'session-restore',
  'refusal-alert',
  'create-tab',
];
