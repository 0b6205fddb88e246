// What other features and the app shell may use of creation.
export { useActiveProjectStore } from './active-project-store';
export { artifactKeys, projectKeys } from './api/keys';
export {
  ARTIFACT_PAGE_SIZE,
  deleteProject,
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
  type ArtifactVO,
  type Project,
  type ProjectListPage,
  type ProjectSummary,
} from './api';
export { deleteProjectEverywhere } from './project-deletion';
export { ImageUploadScene } from './composer/types';
export { useConversation } from './engine/use-conversation';
export type { ChatSendPayload } from './composer/chat-input-bar';
export { ChatBubble, ChatInputBar, VersionPicker } from './ui-parts';
export { MsgRole, MsgType, parseMessageContent, type ChatMessage } from './model';
