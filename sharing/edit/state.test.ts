/*
 * Tests the two decisions behind the edit screen's chat: which messages become bubbles, and which
 * conversation is continued. Both are plain functions, so the tables feed them values directly and
 * need no rendering or server.
 */
import type { ChatMessage } from '@/creation';

import { pickConversationId, toBubbleMessage } from './state';

/**
 * The defaults make a visible agent text, so a row overrides just what it tests and {} is the
 * plain case.
 */
const message = (partial: Partial<ChatMessage>): ChatMessage =>
  ({
    msgId: 'm1',
    conversationId: 5,
    role: 'assistant',
    msgType: 'text',
    content: '{"text":"好的"}',
    timestamp: 1,
    ...partial,
  }) as ChatMessage;

describe('bubbles', () => {
  // A null result means the message shows no bubble. The pending and failed rows differ in
  // sendState alone, which is what hides the second.
  it.each<[string, Partial<ChatMessage>, ReturnType<typeof toBubbleMessage>]>([
    ['an agent text', {}, { messageId: 'm1', role: 'assistant', content: '好的' }],
    [
      'a user text',
      { role: 'user', content: '{"text":"改成蓝色"}' },
      { messageId: 'm1', role: 'user', content: '改成蓝色' },
    ],
    [
      'a text that is not JSON shows raw',
      { content: '直接的文字' },
      { messageId: 'm1', role: 'assistant', content: '直接的文字' },
    ],
    [
      'JSON without a text shows raw',
      { content: '{"other":1}' },
      { messageId: 'm1', role: 'assistant', content: '{"other":1}' },
    ],
    ['a blank text', { content: '{"text":"   "}' }, null],
    ['blank raw content', { content: '  ' }, null],
    ['a tool call', { msgType: 'tool_call' }, null],
    ['a task status', { msgType: 'task_status' }, null],
    ['an interrupt', { msgType: 'interrupt' }, null],
    ['a system text', { role: 'system' }, null],
    ['a tool role text', { role: 'tool' }, null],
    [
      'a user text on its way',
      { role: 'user', content: '{"text":"改成蓝色"}', sendState: 'pending' },
      { messageId: 'm1', role: 'user', content: '改成蓝色' },
    ],
    ['a user text whose send failed', { role: 'user', content: '{"text":"改成蓝色"}', sendState: 'failed' }, null],
  ])('%s', (_, partial, bubble) => {
    expect(toBubbleMessage(message(partial))).toEqual(bubble);
  });
});

describe('the conversation the screen continues', () => {
  // Columns after the title are the project's own id, the active project, its conversation and the
  // expected pick, all asked for p1. Own 7 beats active 9, own 0 falls through to 9, and an active
  // p2 gives undefined.
  it.each<[string, number | undefined, string | null, number | null, number | undefined]>([
    ["the project's own", 7, 'p1', 9, 7],
    ["the create tab's for this project", undefined, 'p1', 9, 9],
    ['the project id 0 counts as none', 0, 'p1', 9, 9],
    ['none when the create tab is on another project', undefined, 'p2', 9, undefined],
    ['none at all', undefined, null, null, undefined],
  ])('%s', (_, own, activeProjectId, activeConversationId, expected) => {
    expect(pickConversationId('p1', own, { activeProjectId, activeConversationId })).toBe(expected);
  });
});
