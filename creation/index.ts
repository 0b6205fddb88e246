// What other features and the app shell may use of creation.
export {
  useActiveProjectHydrated,
  useActiveProjectId,
  useActiveProjectStore,
  type PendingAttachment,
  type PendingInitialMessage,
} from './active-project-store';
export { artifactKeys, conversationKeys, projectKeys } from './api/keys';
