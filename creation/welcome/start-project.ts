/*
 * Reduces both input forms to trimmed text plus a list of attachments, builds the request from
 * them and returns what the caller needs to open the project. The sender comes in as a parameter,
 * so this code doesn't depend on a particular transport; its rejections pass through to the
 * caller.
 */
import type { ConversationStartResult, StartConversationRequest } from '@/creation/api';
import { appendImageMarkers, buildContentParts, type ChatAttachment } from '@/creation/model';
import type { PendingAttachment } from '@/creation/active-project-store';
import { ServiceError } from '@/foundation/http';

import { WELCOME_STRINGS as S } from './strings';

export type StartInput = string | { text: string; attachments?: ChatAttachment[] | null };

export type StartedProject = {
  projectId: string;
  conversationId: number;
  requestText: string;
  images: PendingAttachment[];
};

/**
 * Missing text becomes '' and missing attachments an empty list, so callers need no null checks.
 */
export function readStartInput(input: StartInput): { text: string; attachments: ChatAttachment[] } {
  if (typeof input === 'string') return { text: input.trim(), attachments: [] };
  return { text: (input.text ?? '').trim(), attachments: input.attachments ?? [] };
}

/** Builds the request of a new project's first message, sends it and checks the reply. */
export async function startNewProject(
  input: StartInput,
  start: (request: StartConversationRequest) => Promise<ConversationStartResult>,
  platform: string,
): Promise<StartedProject | null> {
  const { text, attachments } = readStartInput(input);
  if (text === '') return null;
  // With two images "做个相册" becomes "做个相册（附图1、附图2）"; this same string is sent, put in the parts and
  // returned.
  const requestText = appendImageMarkers(text, attachments);
  const parts = buildContentParts(requestText, attachments);
  const reply = await start({
    userRequirement: requestText,
    platforms: [platform],
    ...(attachments.length > 0 ? { attachments } : {}),
    ...(parts && parts.length > 0 ? { contentParts: parts } : {}),
  });
  // A reply that names no project or no conversation cannot be opened; counting it as started would strand the user.
  if (!reply?.projectId || !reply.conversationId) throw new ServiceError(S.startFailed, { kind: 'bad-reply' });
  // Attachments without an address were sent but are left out here.
  return {
    projectId: reply.projectId,
    conversationId: reply.conversationId,
    requestText,
    images: attachments
      .filter((a) => a.type === 'image' && typeof a.url === 'string' && a.url !== '')
      .map((a) => ({ type: a.type, url: a.url })),
  };
}
