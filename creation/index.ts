// What other features and the app shell may use of creation.
export {
  useActiveProjectHydrated,
  useActiveProjectId,
  useActiveProjectStore,
  type PendingAttachment,
  type PendingInitialMessage,
} from './active-project-store';
export { artifactKeys, projectKeys } from './api/keys';
export {
  ARTIFACT_PAGE_SIZE,
  deleteProject,
  deleteProjectByAction,
  getArtifacts,
  getH5EntryUrl,
  getLatestArtifact,
  getProject,
  getProjects,
  reportProjectView,
  toArtifactVO,
  uploadImage,
  useProject,
  type Artifact,
  type ArtifactLink,
  type ArtifactVO,
  type ConversationArtifact,
  type Project,
  type ProjectListPage,
  type ProjectListParams,
  type ProjectSummary,
} from './api';
export { ImageUploadScene } from './composer/types';
export type { VersionPickerProps } from './components/version-picker';
export { useConversation } from './engine/use-conversation';
export type { ChatSendPayload } from './composer/chat-input-bar';
export { ChatBubble, ChatInputBar, VersionPicker } from './ui-parts';
export { MsgRole, MsgType, parseMessageContent, type ChatMessage } from './model';
