import { createOfflineSocialApi } from '../offline-backend';
import { isOfflineSocialBackendOn } from './constants';
import { realApi } from './social-api';
import type { SocialApi } from './social-records';

/** The one road to the social side of the application service; chosen once, at load. */
export const socialApi: SocialApi = isOfflineSocialBackendOn() ? createOfflineSocialApi() : realApi;
