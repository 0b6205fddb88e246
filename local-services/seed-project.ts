/*
 * Fills the store directly with what a finished generation would hold, without running the agent.
 * The user and conversation come first because the tasks, artifacts and project all refer to their
 * ids. Each call makes a new project, even for the same mobile number.
 */
import { generatedPagePath } from './agent';
import type { LocalServices } from './server';

/**
 * A finished project of a signed-in number, as the agent leaves one after `rounds` rounds:
 * one succeeded task and one H5 page per round.
 */
export function seedGeneratedProject(
  services: LocalServices,
  mobile: string,
  options: { name?: string; description?: string; rounds?: number; coverUrl?: string; pageOrigin?: string } = {},
): { projectId: string; conversationId: number; pageOf: (round: number) => string } {
  const { store, origins } = services;
  const user = store.ensureUser(mobile);
  const projectId = store.newProjectId();
  const conversation = store.newConversation(user.uid, projectId);
  const now = Date.now();
  // Builds the address from the round alone and does not check that the round was seeded.
  const pageOf = (round: number) => `${options.pageOrigin ?? origins.content}${generatedPagePath(projectId, round)}`;
  const rounds = options.rounds ?? 1;
  const artifacts = [];
  for (let round = 1; round <= rounds; round += 1) {
    const taskId = store.newTaskId();
    store.tasks.set(taskId, {
      taskId,
      conversationId: conversation.id,
      status: 'SUCCEEDED',
      userRequirement: '',
      round,
      createdAt: now + round,
    });
    artifacts.push({
      links: [{ type: 'h5_entry', url: pageOf(round) }],
      round,
      createdAt: now + round,
      platform: 'h5',
      sessionRecordId: `sr-${taskId}`,
      projectId,
      taskId,
    });
  }
  store.artifacts.set(conversation.id, artifacts);
  store.projects.set(projectId, {
    projectId,
    ownerUid: user.uid,
    projectName: options.name ?? '番茄钟',
    description: options.description ?? '一个专注计时器',
    coverUrl: options.coverUrl,
    previewUrl: rounds > 0 ? pageOf(rounds) : undefined,
    status: 'DONE',
    conversationId: conversation.id,
    platform: 'h5',
    createdAt: now,
    updatedAt: now,
    views: 0,
    deleted: false,
  });
  return { projectId, conversationId: conversation.id, pageOf };
}
