import { registerPerUserQueryKeys } from '@/foundation/session-scope';

/** Whether a project (or one version of it) is published; empty key parts are dropped. */
export const publishStatusKeys = {
  all: () => ['publish-status'] as const,
  status: (projectId?: string, version?: string) =>
    ['publish-status', ...[projectId, version].filter((part): part is string => typeof part === 'string' && part !== '')] as const,
};

// What one account published must not show as published for the next.
registerPerUserQueryKeys(publishStatusKeys.all());
