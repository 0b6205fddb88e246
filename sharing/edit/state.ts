import { MsgRole, MsgType, parseMessageContent, type ChatMessage } from '@/creation';

export type BubbleMessage = { messageId: string; role: 'user' | 'assistant'; content: string };

/**
 * Text messages of the user and the agent; tool calls, statuses and blank texts show nothing.
 * A send that failed shows nothing either: its text is back in the composer, and a bubble
 * beside it would be a second copy that a re-send doubles.
 */
export function toBubbleMessage(
  message: Pick<ChatMessage, 'msgId' | 'role' | 'msgType' | 'content' | 'sendState'>,
): BubbleMessage | null {
  if (message.sendState === 'failed') return null;
  if (message.msgType !== MsgType.TEXT) return null;
  if (message.role !== MsgRole.USER && message.role !== MsgRole.ASSISTANT) return null;
  const parsed = parseMessageContent<{ text?: unknown }>(message);
  const text =
    parsed !== null && typeof parsed === 'object' && typeof parsed.text === 'string'
      ? parsed.text
      : typeof message.content === 'string'
        ? message.content
        : '';
  if (text.trim() === '') return null;
  return { messageId: message.msgId, role: message.role, content: text };
}

export function toBubbleMessages(messages: readonly ChatMessage[]): BubbleMessage[] {
  const out: BubbleMessage[] = [];
  for (const message of messages) {
    const bubble = toBubbleMessage(message);
    if (bubble) out.push(bubble);
  }
  return out;
}

type ConversationId = number | null | undefined;

/** The project's own conversation, else the create tab's one when it is on this project. */
export function pickConversationId(
  projectId: string,
  projectConversationId: ConversationId,
  active: { activeProjectId: string | null; activeConversationId: ConversationId },
): number | undefined {
  if (typeof projectConversationId === 'number' && projectConversationId !== 0) return projectConversationId;
  if (
    active.activeProjectId === projectId &&
    typeof active.activeConversationId === 'number' &&
    active.activeConversationId !== 0
  ) {
    return active.activeConversationId;
  }
  return undefined;
}
