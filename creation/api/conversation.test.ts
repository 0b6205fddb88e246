/*
 * Checks how the conversation calls name their request fields and how they find ids in replies of
 * varying shape. recordServerCalls answers with calls.replyData and logs each request in sent, so
 * a test sets the reply, runs the call, then looks at the result and the request. The tables list
 * which part of a reply wins when several carry an id. The last test swaps the axios adapter
 * instead, to see a failure come through.
 */
import { serverClient } from '@/foundation/http';
import {
  answerInterrupt,
  cancelConversationTask,
  getConversationTask,
  listConversationMessages,
  postConversationMessage,
  startConversation,
} from '@/creation/api';
import type { ChatAttachment } from '@/creation/model';
import { recordServerCalls } from '@/test-utils/recorded-server-calls';

const calls = recordServerCalls();
const { sent } = calls;

const attachment: ChatAttachment = {
  type: 'image',
  url: 'https://cdn.test/a.png',
  attachmentKey: 'file:///a.png',
  assetRefId: 'att_1_abcdef',
  source: 'chat_upload',
};

describe('startConversation', () => {
  // The caller's userRequirement travels as input, and optional fields that were not given stay
  // out of the body.
  it('sends the request text as input and only the given fields', async () => {
    calls.replyData = { conversation: { id: 9, projectId: 'p9' } };
    await startConversation({ userRequirement: '做个应用', platforms: ['h5'] });
    expect(sent[0]).toMatchObject({ method: 'post', url: '/api/v1/conversation/start' });
    expect(sent[0].body).toEqual({ input: '做个应用', platforms: ['h5'] });
  });

  it('sends attachments, parts and the project to continue', async () => {
    calls.replyData = {};
    const parts = [{ type: 'image' as const, index: 0 }];
    await startConversation({
      userRequirement: 'x',
      platforms: ['miniprogram'],
      projectId: 'p1',
      attachments: [attachment],
      contentParts: parts,
    });
    expect(sent[0].body).toEqual({
      input: 'x',
      platforms: ['miniprogram'],
      projectId: 'p1',
      attachments: [attachment],
      contentParts: parts,
    });
  });

  // Rows give the reply, then the expected conversation and project ids. In the first, 'pp' from
  // the project beats 'pc' from the conversation. In the last, the id 0 counts as found, so 8 is
  // not used; in the two rows before it, 0 is merely the fallback.
  it.each([
    ['conversation', { conversation: { id: 5, projectId: 'pc' }, project: { projectId: 'pp' } }, 5, 'pp'],
    ['the message', { chatMessage: { msgId: 'm', conversationId: 6 }, conversation: { projectId: 'pc' } }, 6, 'pc'],
    ['only the task', { agentTask: { taskId: 3, conversationId: 7 } }, 7, ''],
    ['nowhere', {}, 0, ''],
    ['an empty reply', null, 0, ''],
    ['a zero id, kept', { conversation: { id: 0 }, chatMessage: { conversationId: 8 } }, 0, ''],
  ])('finds the conversation in %s', async (_label, reply, conversationId, projectId) => {
    calls.replyData = reply;
    const result = await startConversation({ userRequirement: 'x', platforms: ['h5'] });
    expect(result.conversationId).toBe(conversationId);
    expect(result.projectId).toBe(projectId);
  });

  it('keeps the reply fields and names the task and message', async () => {
    const chatMessage = { msgId: 'srv-1', conversationId: 4 };
    // The task carries only id, so taskId must be taken from there. The chat message appears twice
    // in the result, as message and under its reply name.
    calls.replyData = { chatMessage, agentTask: { id: 11, status: 'INIT' }, conversation: { id: 4 } };
    const result = await startConversation({ userRequirement: 'x', platforms: ['h5'] });
    expect(result).toMatchObject({ taskId: 11, message: chatMessage, chatMessage, agentTask: { id: 11 } });
  });
});

describe('postConversationMessage', () => {
  // Order of preference: taskId 3 beats the row id 99, which in turn beats the message's taskId 1.
  // With none of them the result is undefined, not 0.
  it.each([
    ['the task id', { agentTask: { taskId: 3, id: 99 }, chatMessage: { taskId: 1 } }, 3],
    ['the task row id', { agentTask: { id: 12 }, chatMessage: { taskId: 1 } }, 12],
    ['the message task', { chatMessage: { msgId: 'm', taskId: 4 } }, 4],
    ['nothing', { chatMessage: { msgId: 'm' } }, undefined],
  ])('takes %s as task id', async (_label, reply, taskId) => {
    calls.replyData = reply;
    const result = await postConversationMessage({ conversationId: 2, userRequirement: 'hi' });
    expect(result.taskId).toBe(taskId);
    // None of these replies names a conversation, so the requested one is returned.
    expect(result.conversationId).toBe(2);
    expect(sent[0]).toMatchObject({ url: '/api/v1/conversation/message', body: { conversationId: 2, input: 'hi' } });
    // The text is renamed, not sent under both names.
    expect(sent[0].body).not.toHaveProperty('userRequirement');
  });

  it('prefers the conversation named by the reply', async () => {
    // The message says 0 and the task 5, while 2 was requested; 0 is a real value and comes first,
    // so it wins.
    calls.replyData = { chatMessage: { msgId: 'm', conversationId: 0 }, agentTask: { conversationId: 5 } };
    expect((await postConversationMessage({ conversationId: 2, userRequirement: 'hi' })).conversationId).toBe(0);
  });
});

describe('task and history calls', () => {
  // Page 1 goes out as 1, with no shift to a zero-based count.
  it('lists a page with 1-based page numbers', async () => {
    calls.replyData = { list: [], total: 3 };
    await expect(listConversationMessages(42, { page: 1, pageSize: 200 })).resolves.toEqual({ list: [], total: 3 });
    expect(sent[0]).toMatchObject({
      method: 'get',
      url: '/api/v1/conversation/42/messages',
      params: { page: 1, pageSize: 200 },
    });
  });

  it('reads and cancels a task', async () => {
    calls.replyData = { taskId: 8, status: 'RUNNING' };
    await getConversationTask(8);
    // Replaced between the calls, as both would otherwise get the running task.
    calls.replyData = { taskId: 8, status: 'CANCELLED', userRequirement: '原始需求' };
    const cancelled = await cancelConversationTask({ conversationId: 2, taskId: 8 });
    expect(cancelled.userRequirement).toBe('原始需求');
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['get', '/api/v1/conversation/task/8', undefined],
      ['post', '/api/v1/conversation/task/cancel', { conversationId: 2, taskId: 8 }],
    ]);
  });
});

describe('answerInterrupt', () => {
  // A chatMessage key holding null still marks a wrapped reply, so the task inside is unpacked. A
  // task with neither key is returned whole, and an empty object counts as no reply.
  it.each([
    ['a message', { chatMessage: { msgId: 'm' }, agentTask: { taskId: 1 } }, { msgId: 'm' }],
    ['the task when the message is null', { chatMessage: null, agentTask: { taskId: 1 } }, { taskId: 1 }],
    ['a bare task unchanged', { taskId: 2, status: 'RUNNING' }, { taskId: 2, status: 'RUNNING' }],
    ['nothing for null', null, undefined],
    ['nothing for an empty object', {}, undefined],
  ])('yields %s', async (_label, reply, expected) => {
    calls.replyData = reply;
    // The answer is already JSON text and must arrive as that same string, not parsed or encoded
    // again.
    const result = await answerInterrupt({ conversationId: 1, interruptMsgId: 'int-1', userAnswer: '{"a":1}' });
    expect(result).toEqual(expected);
    expect(sent[0]).toMatchObject({
      url: '/api/v1/conversation/interrupt/answer',
      body: { conversationId: 1, interruptMsgId: 'int-1', userAnswer: '{"a":1}' },
    });
  });
});

it('passes a business failure on with its code', async () => {
  // Replaces the transport only, so the client's own reply handling still runs. The status is 200
  // and the failure shows just in the body's code, which the client has to turn into a rejection.
  serverClient.defaults.adapter = async (config) => ({
    data: { code: 5, message: '额度不足' },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  await expect(postConversationMessage({ conversationId: 1, userRequirement: 'x' })).rejects.toMatchObject({
    message: '额度不足',
    code: 5,
  });
});
