import { buildConfig } from '@/foundation/config';

export const OFFICIAL_SITE_URL = buildConfig.officialSite;
export const FEEDBACK_SURVEY_URL = buildConfig.surveyUrl;
export const APP_FILING_NUMBER = buildConfig.filingNumber;

/** The host name of an address, or the text itself when it is none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
