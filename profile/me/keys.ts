import { registerPerUserQueryKeys } from '@/foundation/session-scope';

/** Every history list of the me tab; a delete edits them all. */
export const MY_PROJECTS_QUERY_KEY = ['my-projects'] as const;

export const myProjectsKeys = {
  all: () => MY_PROJECTS_QUERY_KEY,
  /** One user's projects on one platform, so neither a platform switch nor another account mixes lists. */
  list: (userId: string, platform: string) => ['my-projects', userId, platform] as const,
};

registerPerUserQueryKeys(MY_PROJECTS_QUERY_KEY);
