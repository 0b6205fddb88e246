/*
 * Runs the conversation API over the shared store: a request is tied to its session's user,
 * checked for ownership, and then changes or reads conversations, messages and tasks. New input
 * goes through `submit`, which records a task and the user's message before handing both to the
 * agent. Messages published on the agent's bus reach the client through the event stream, which
 * listens to one conversation. A conversation takes new input only when it has no unfinished task,
 * and the routes must check this with `busy` before calling `submit`.
 */
import type { FastifyInstance } from 'fastify';

import { projectNameOf } from '../agent';
import { fail, num, ok, record, sessionUser, text, unauthorized, type Services } from '../context';
import { TERMINAL, type Task, type User, type WireMessage } from '../store';

/**
 * Sends the same number as `taskId` and `id`, and leaves out the requirement text and round.
 */
const taskView = (task: Task) => ({
  taskId: task.taskId,
  id: task.taskId,
  conversationId: task.conversationId,
  status: task.status,
});

/** Conversations, their history, tasks, interrupts and the event stream. */
export function registerConversationRoutes(app: FastifyInstance, services: Services): void {
  const { store, agent, faults, config, log } = services;

  // A task in any status outside `TERMINAL` blocks the conversation, including one that is still
  // queued.
  const busy = (conversationId: number) =>
    [...store.tasks.values()].some((task) => task.conversationId === conversationId && !TERMINAL.includes(task.status));

  /** Stores the user's request, opens a task and lets the agent play it. */
  const submit = (user: User, conversationId: number, body: Record<string, unknown>) => {
    const input = text(body.input).trim();
    const attachments = Array.isArray(body.attachments) && body.attachments.length > 0 ? body.attachments : undefined;
    const parts = Array.isArray(body.contentParts) && body.contentParts.length > 0 ? body.contentParts : undefined;
    // Counts this conversation's tasks before the new one is stored, whatever their outcome: with
    // two earlier tasks, one of them cancelled, the next round is 3. Counting after the `set`
    // below would make the first round 2. The generated page route compares its version with
    // artifact rounds.
    const round = [...store.tasks.values()].filter((task) => task.conversationId === conversationId).length + 1;
    const task: Task = {
      taskId: store.newTaskId(),
      conversationId,
      status: 'QUEUED',
      userRequirement: input,
      round,
      createdAt: Date.now(),
    };
    store.tasks.set(task.taskId, task);
    const row = store.newMessageRow();
    // `content` and `attachments` are JSON text inside the message, so a reader has to parse them
    // a second time. Row 7 of conversation 3 gets the id `m3-7`.
    const message: WireMessage = {
      msgId: `m${conversationId}-${row}`,
      id: row,
      conversationId,
      taskId: task.taskId,
      role: 'user',
      msgType: 'text',
      content: JSON.stringify(parts ? { text: input, parts } : { text: input }),
      attachments: attachments ? JSON.stringify(attachments) : null,
      timestamp: agent.nextTimestamp(conversationId),
    };
    const list = store.messages.get(conversationId) ?? [];
    list.push(message);
    // Needed for the first message, when `list` is a fresh array that the store does not hold yet.
    store.messages.set(conversationId, list);
    // Comes after both writes, so the agent starts with the task and the user's message already in
    // the store.
    agent.start(task, message, input);
    log(`[agent] uid ${user.uid} conversation ${conversationId} task ${task.taskId}: ${input.slice(0, 40)}`);
    return { message, task };
  };

  // Returns the refusal to send, or undefined when the input can be used. Input of spaces alone
  // counts as empty. Callers run this before they store anything.
  const checkInput = (body: Record<string, unknown>) => {
    const input = text(body.input).trim();
    if (!input) return fail(3, '请输入需求');
    // The service refuses with code 5; the phone withdraws the message and keeps the text.
    if (input.includes('#code5')) return fail(5, '当前排队人数较多，请稍后再试');
    return undefined;
  };

  app.post('/api/v1/conversation/start', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const body = record(request.body);
    const refusal = checkInput(body);
    if (refusal) return refusal;
    const platforms = Array.isArray(body.platforms) ? body.platforms.filter((p) => typeof p === 'string') : [];
    // Only the first string entry counts, so `['h5', 'miniprogram']` gives h5, as does a missing
    // list. The value is used for a new project only; an existing one keeps its platform.
    const platform = platforms[0] === 'miniprogram' ? 'miniprogram' : 'h5';
    const wanted = text(body.projectId);
    let project = wanted ? store.projects.get(wanted) : undefined;
    // An unknown, deleted or foreign project gets the same answer, so the reply does not tell
    // which case applied.
    if (wanted && (!project || project.deleted || project.ownerUid !== user.uid)) return fail(404, '项目不存在');
    let conversation = project ? store.conversations.get(project.conversationId) : undefined;
    // Tested before anything is created, so a refusal leaves the store unchanged. A new project
    // has no conversation at this point and passes.
    if (conversation && busy(conversation.id)) return fail(5, '上一个任务仍在进行中，请稍后再试');
    if (!project) {
      const now = Date.now();
      // The conversation needs the project's id and the project needs the conversation's, so the
      // project is stored first with 0 as a placeholder, which is replaced below.
      project = {
        projectId: store.newProjectId(),
        ownerUid: user.uid,
        projectName: projectNameOf(text(body.input)),
        description: text(body.input).trim().slice(0, 80),
        status: 'GENERATING',
        conversationId: 0,
        platform,
        createdAt: now,
        updatedAt: now,
        views: 0,
        deleted: false,
      };
      store.projects.set(project.projectId, project);
    }
    // Also covers an existing project whose conversation is not in the store: it gets a new one
    // and is linked to it.
    if (!conversation) {
      conversation = store.newConversation(user.uid, project.projectId);
      project.conversationId = conversation.id;
    }
    const { message, task } = submit(user, conversation.id, body);
    return ok({
      conversation: { id: conversation.id, projectId: project.projectId },
      project: { projectId: project.projectId },
      chatMessage: message,
      agentTask: taskView(task),
    });
  });

  app.post('/api/v1/conversation/message', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const body = record(request.body);
    const conversation = store.conversations.get(num(body.conversationId));
    if (!conversation || conversation.ownerUid !== user.uid) return fail(404, '会话不存在');
    const refusal = checkInput(body);
    if (refusal) return refusal;
    // `submit` does not test this itself; without the check two tasks could run in one
    // conversation at once.
    if (busy(conversation.id)) return fail(5, '上一个任务仍在进行中，请稍后再试');
    const { message, task } = submit(user, conversation.id, body);
    return ok({ chatMessage: message, agentTask: taskView(task) });
  });

  app.get<{ Params: { id: string } }>('/api/v1/conversation/:id/messages', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const conversation = store.conversations.get(Number(request.params.id));
    if (!conversation || conversation.ownerUid !== user.uid) return fail(404, '会话不存在');
    const query = record(request.query);
    const page = Math.max(1, Math.floor(num(query.page)) || 1);
    // Zero or an unreadable number falls back to 200, a negative one becomes 1, and 500 is cut to
    // 200.
    const pageSize = Math.min(200, Math.max(1, Math.floor(num(query.pageSize)) || 200));
    const all = store.orderedMessages(conversation.id);
    // Page 2 with size 50 covers indexes 50 to 99. A page past the end gives an empty list with
    // the full total.
    return ok({ list: all.slice((page - 1) * pageSize, page * pageSize), total: all.length });
  });

  app.get<{ Params: { id: string } }>('/api/v1/conversation/task/:id', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const task = store.tasks.get(Number(request.params.id));
    // A task carries no owner, so ownership is read from its conversation; a missing conversation
    // fails the comparison too.
    if (!task || store.conversations.get(task.conversationId)?.ownerUid !== user.uid) return fail(404, '任务不存在');
    return ok(taskView(task));
  });

  app.post('/api/v1/conversation/task/cancel', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const body = record(request.body);
    const task = store.tasks.get(num(body.taskId));
    if (
      !task ||
      task.conversationId !== num(body.conversationId) ||
      store.conversations.get(task.conversationId)?.ownerUid !== user.uid
    ) {
      return fail(404, '任务不存在');
    }
    // A finished task is left as it is and the answer is still a success, so cancelling twice or
    // just too late does no harm.
    if (!TERMINAL.includes(task.status)) agent.cancel(task);
    return ok({ ...taskView(task), userRequirement: task.userRequirement });
  });

  app.post('/api/v1/conversation/interrupt/answer', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const body = record(request.body);
    const conversationId = num(body.conversationId);
    const conversation = store.conversations.get(conversationId);
    if (!conversation || conversation.ownerUid !== user.uid) return fail(404, '会话不存在');
    const interruptMsgId = text(body.interruptMsgId);
    // Id and type must both match, so the id of an ordinary message is answered with 404.
    const interrupt = (store.messages.get(conversationId) ?? []).find(
      (m) => m.msgId === interruptMsgId && m.msgType === 'interrupt',
    );
    if (!interrupt) return fail(404, '问题不存在');
    if (interrupt.userAnswer) return fail(409, '该问题已回答');
    let answer: Record<string, unknown>;
    try {
      // The answer arrives as JSON text within the body; text that does not parse is refused with
      // code 3.
      answer = record(JSON.parse(text(body.userAnswer)));
    } catch {
      return fail(3, '回答格式错误');
    }
    const asked = record(JSON.parse(interrupt.content));
    // The answer must repeat the `interruptId` held in the stored question, which keeps a reply
    // meant for another question from being accepted.
    if (answer.interruptId !== asked.interruptId || !Array.isArray(answer.answers)) return fail(3, '回答格式错误');
    // The agent receives the original text, not the parsed object. It may return no task, and the
    // reply then carries null.
    const task = agent.answer(conversationId, interruptMsgId, text(body.userAnswer));
    return ok({ chatMessage: null, agentTask: task ? taskView(task) : null });
  });

  app.get('/api/v1/conversation/message/stream', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const conversationId = num(record(request.query).conversationId);
    const conversation = store.conversations.get(conversationId);
    // Sets the HTTP status as well, while the other routes here return the `fail` body under the
    // default status.
    if (!conversation || conversation.ownerUid !== user.uid) return reply.code(404).send(fail(404, '会话不存在'));

    // Faults are taken once as the stream opens, so one set later leaves this connection alone.
    const cut = faults.take('streamCut', request.url);
    const silence = faults.take('streamSilence', request.url);
    const double = faults.take('streamDouble', request.url);
    // From here Fastify no longer sends the reply; all output goes through `raw`, and headers
    // already set on the reply must be copied by hand below.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let sent = 0;
    // With `afterMessages` at 0 or unset the stream is mute from the start: even the opening
    // comment and the heartbeats are withheld while the connection stays open.
    let silent = silence !== undefined && (silence.afterMessages ?? 0) === 0;
    const write = (chunk: string) => {
      if (!silent && !raw.destroyed) raw.write(chunk);
    };
    // May run more than once, since a cut and both close events call it; clearing the timer and
    // removing the listener again has no effect. Without it both would outlive the client.
    const finish = () => {
      clearInterval(heartbeat);
      agent.bus.off(`conversation:${conversationId}`, onMessage);
    };
    const onMessage = (message: WireMessage) => {
      if (silent || raw.destroyed) return;
      // The blank line ends the event. `JSON.stringify` escapes line breaks within the message, so
      // the data stays on one line as the event stream format needs.
      const block = `event: message\nid: ${message.msgId}\ndata: ${JSON.stringify(message)}\n\n`;
      // With `afterMessages` at 2, two messages arrive whole and the third is cut in half; unset,
      // the second is cut.
      if (cut && sent >= (cut.afterMessages ?? 1)) {
        log(`[fault] stream of conversation ${conversationId} cut mid-block`);
        // Stopping the sources and then setting `silent` keeps heartbeats and later messages from
        // being written behind the half block.
        finish();
        silent = true;
        // Drop the connection only once the half block is on the wire.
        raw.write(block.slice(0, Math.floor(block.length / 2)), () => raw.destroy());
        return;
      }
      // A doubled block repeats the same event id and counts as one message in `sent`.
      write(double ? block + block : block);
      sent += 1;
      // The message that reaches the limit is still delivered; what follows is dropped without
      // closing the connection.
      if (silence && sent >= (silence.afterMessages ?? 0)) {
        silent = true;
        log(`[fault] stream of conversation ${conversationId} falls silent`);
      }
    };
    // A line that starts with a colon is a comment in an event stream, so it keeps the connection
    // active without raising an event.
    const heartbeat = setInterval(() => write(`: heartbeat ${Date.now()}\n\n`), config.heartbeatMs);
    agent.bus.on(`conversation:${conversationId}`, onMessage);
    request.raw.on('close', finish);
    raw.on('close', finish);
    // A first comment lets the client see the connection before any event.
    write(': connected\n\n');
  });
}
