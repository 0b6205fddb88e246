/*
 * Writes finished projects straight into the services' store, each tied to a conversation created
 * for it, and returns their ids.
 */
import type { AppServices } from '@/local-services/integration/harness';

/** Puts `count` projects of this user into the stand-in, newest first by their number. */
export function seedProjects(services: AppServices, mobile: string, count: number, platform = 'h5'): string[] {
  const user = services.store.ensureUser(mobile);
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Built from mobile and index alone, so a second call for the same mobile yields the same ids
    // again.
    const projectId = `${mobile}-p${i}`;
    const conversation = services.store.newConversation(user.uid, projectId);
    services.store.projects.set(projectId, {
      projectId,
      ownerUid: user.uid,
      projectName: `项目${i}`,
      description: `第 ${i} 个项目`,
      status: 'DONE',
      conversationId: conversation.id,
      platform,
      createdAt: 1_700_000_000_000 + i,
      updatedAt: 1_700_000_000_000 + i,
      views: 0,
      deleted: false,
    });
    // Ids run oldest to newest: for a count of 3, p2 has the latest timestamps but comes last.
    ids.push(projectId);
  }
  return ids;
}
