import { useProject } from '@/creation/api';
import { useActiveProjectStore } from '@/creation/active-project-store';

const hasValue = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** The project and the conversation the chat shows, and whether a send must still wait for them. */
export function useProjectLookup(projectId: string, conversationIdInput: number | null | undefined) {
  const storeProjectId = useActiveProjectStore((s) => s.activeProjectId);
  const storeConversationId = useActiveProjectStore((s) => s.activeConversationId);
  const projectQuery = useProject(projectId);
  const project = projectQuery.data;

  let conversationId: number | undefined;
  if (hasValue(conversationIdInput)) conversationId = conversationIdInput;
  else if (hasValue(project?.conversationId)) conversationId = project.conversationId;
  else if (storeProjectId === projectId && hasValue(storeConversationId)) conversationId = storeConversationId;

  // Until the project says whether it already has a conversation, a send would start a second one.
  const lookingUp = conversationId === undefined && projectId !== '' && !projectQuery.isSuccess;

  return { project, projectQuery, conversationId, lookingUp };
}
