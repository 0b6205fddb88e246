import { getServerBase } from '@/foundation/env-store';

/**
 * Puts the on-device social backend in place of the service. Only a development build may
 * switch it on (see `isOfflineSocialBackendOn`); a release build always talks to the service.
 */
export const USE_MOCK = false;

export const COMMENT_PAGE_SIZE = 10;
/** The recommend, search, liked and published feeds. */
export const FEED_PAGE_SIZE = 20;
export const SHOWCASE_PAGE_SIZE = 20;

// Kept in plain JavaScript beside this file: the build configuration registers the same scheme.
export { APP_SCHEME } from '@/foundation/app-scheme';

/** Origin of share links; read at each call so an environment switch takes effect. */
export const getShareBaseUrl = (): string => getServerBase();

/** The switch as the client reads it: never on outside a development build. */
export function isOfflineSocialBackendOn(switchOn: boolean = USE_MOCK, isDevBuild: boolean = __DEV__): boolean {
  return switchOn && isDevBuild;
}
