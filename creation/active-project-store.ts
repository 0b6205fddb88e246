// The store itself is in foundation so the start-up can clear it without loading this feature.
export {
  ACTIVE_CONVERSATION_KEY,
  ACTIVE_PROJECT_KEY,
  useActiveProjectHydrated,
  useActiveProjectId,
  useActiveProjectStore,
  type PendingAttachment,
  type PendingInitialMessage,
} from '@/foundation/active-project-store';
