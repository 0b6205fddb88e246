import { realApi } from './social-api';
import type { SocialApi } from './social-records';

/** The one road to the social side of the application service. */
export const socialApi: SocialApi = realApi;
