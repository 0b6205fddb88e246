import { EventEmitter } from 'node:events';

import type { ServiceOrigins } from './hosts';
import {
  EXPERT_JOBS,
  LONG_MARKDOWN,
  LONG_TODOS,
  MANY_STEPS,
  STEP_NARRATIVE,
  tenQuestions,
  threeQuestions,
} from './agent-scenes';
import { Store, TERMINAL, type Task, type TaskStatus, type WireMessage } from './store';

/** Words in a request that steer the scripted agent. */
export const AGENT_TRIGGERS = {
  interrupt: '#interrupt',
  fail: '#fail',
  contextTooLong: '#context-too-long',
  /** A long Markdown reply with code in several languages. */
  markdown: '#markdown',
  /** Many tool calls, expert jobs, to-dos and narrative. */
  steps: '#steps',
  /** A three-question requirement confirmation (answered inline). */
  ask3: '#ask3',
  /** A ten-question questionnaire (answered in the sheet). */
  ask10: '#ask10',
} as const;

export type AgentOptions = {
  stepMs: number;
  origins: ServiceOrigins;
  /** How long a new task waits for its conversation's stream before it plays anyway. */
  streamWaitMs?: number;
};

const DEFAULT_STREAM_WAIT_MS = 3000;

/**
 * The live side of a task. The answer callback is set once a question is posted, and wake exists
 * only while the script waits for a stream; calling them lets a waiting script notice that it was
 * cancelled or stopped.
 */
type Run = { task: Task; cancelled: boolean; answer?: (userAnswer: string) => void; wake?: () => void };

export function generatedPagePath(projectId: string, round: number): string {
  return `/velloq/prod/h5/${projectId}/${round}/dist/index.html`;
}

export function reviewDocPath(projectId: string, name: 'product.md' | 'prototype.html'): string {
  return `/velloq/prod/review/${projectId}/${name}`;
}

export function projectNameOf(text: string): string {
  // Tags go first, so an attachment note with a tag directly behind it still ends the string and
  // is cut too. The tag pattern takes ASCII word characters and hyphens, so "#ask3 记账本" becomes
  // "记账本".
  const clean = text
    .replace(/#[\w-]+/g, '')
    .replace(/（附图[^）]*）$/, '')
    .trim();
  return (clean || '新应用').slice(0, 12);
}

/**
 * Plays a fixed script for each task and pushes every new or changed message
 * to the conversation's listeners, the way the agent's event stream does.
 */
export class ScriptedAgent {
  readonly bus = new EventEmitter();
  /**
   * Keyed by task id. An entry lives from start until its script ends, which is how a later answer
   * or cancel finds the script.
   */
  private runs = new Map<number, Run>();
  /**
   * Holds the pending pauses and stream waits, so that stop can clear them; each timer removes
   * itself when it fires.
   */
  private timers = new Set<NodeJS.Timeout>();
  private lastTimestamp = new Map<number, number>();
  private stopped = false;

  constructor(
    private store: Store,
    private options: AgentOptions,
  ) {
    // Zero lifts Node's listener limit, since every open stream adds a listener to this one bus.
    this.bus.setMaxListeners(0);
  }

  setStepMs(ms: number): void {
    // Pauses read this value when they begin, so a change affects the next pause and not one
    // already running.
    this.options.stepMs = ms;
  }

  /** Strictly rising per conversation, so history pages have one order. */
  nextTimestamp(conversationId: number): number {
    const last = this.lastTimestamp.get(conversationId) ?? 0;
    // Two messages in the same millisecond still differ: with last at 1000 and the clock at 1000
    // the result is 1001. A clock that steps back also continues from last + 1.
    const ts = Math.max(Date.now(), last + 1);
    this.lastTimestamp.set(conversationId, ts);
    return ts;
  }

  /** Stores a message (replacing one with the same msgId) and pushes it. */
  upsert(message: WireMessage): WireMessage {
    const list = this.store.messages.get(message.conversationId) ?? [];
    const index = list.findIndex((item) => item.msgId === message.msgId);
    // A replacement keeps its place in the list, so updating a tool call does not move it behind
    // newer messages.
    if (index >= 0) list[index] = message;
    else list.push(message);
    this.store.messages.set(message.conversationId, list);
    // Emitting is synchronous and comes after the store is updated, so a listener that reads the
    // history already finds this message.
    this.bus.emit(`conversation:${message.conversationId}`, message);
    return message;
  }

  private build(
    task: Task,
    role: WireMessage['role'],
    msgType: WireMessage['msgType'],
    content: object,
    msgId?: string,
  ): WireMessage {
    // The row number serves as id and as part of the msgId: row 12 in conversation 7 gives
    // "m7-12". Nothing is stored or pushed here; that is left to upsert.
    const row = this.store.newMessageRow();
    return {
      msgId: msgId ?? `m${task.conversationId}-${row}`,
      id: row,
      conversationId: task.conversationId,
      taskId: task.taskId,
      role,
      msgType,
      content: JSON.stringify(content),
      attachments: null,
      timestamp: this.nextTimestamp(task.conversationId),
    };
  }

  private setStatus(task: Task, status: TaskStatus, errorMsg?: string, extra?: string): void {
    // The first terminal status wins. A script that reaches a later status after a cancel changes
    // nothing and pushes nothing.
    if (TERMINAL.includes(task.status)) return;
    task.status = status;
    const message = this.build(task, 'system', 'task_status', errorMsg ? { status, errorMsg } : { status });
    if (extra) message.extra = extra;
    this.upsert(message);
  }

  private sleep(run: Run, factor = 1): Promise<boolean> {
    return new Promise((resolve) => {
      // Resolves true only if the run may continue, so callers must return on false. The check is
      // made here and again when the timer fires, because a cancel can arrive during the pause.
      if (this.stopped || run.cancelled) return resolve(false);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(!this.stopped && !run.cancelled);
      }, this.options.stepMs * factor);
      this.timers.add(timer);
    });
  }

  /**
   * A client opens the stream only after the start reply; without this wait a
   * busy machine lets the script run ahead and the first blocks reach nobody.
   * Resolves false when the run ended meanwhile.
   */
  private waitForStream(run: Run): Promise<boolean> {
    const event = `conversation:${run.task.conversationId}`;
    return new Promise((resolve) => {
      if (this.stopped || run.cancelled) return resolve(false);
      // A client that is already listening needs no wait.
      if (this.bus.listenerCount(event) > 0) return resolve(true);
      // The single way out for the timeout, a new listener and wake. It removes the timer and the
      // bus listener, so nothing is left behind whichever comes first.
      const done = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.bus.off('newListener', onListener);
        run.wake = undefined;
        resolve(!this.stopped && !run.cancelled);
      };
      // Node emits newListener just before it adds the listener. That is early enough, because the
      // script resumes in a later microtask, when the client's listener is in place.
      const onListener = (name: string | symbol) => {
        if (name === event) done();
      };
      const timer = setTimeout(done, this.options.streamWaitMs ?? DEFAULT_STREAM_WAIT_MS);
      this.timers.add(timer);
      run.wake = done;
      this.bus.on('newListener', onListener);
    });
  }

  start(task: Task, userMessage: WireMessage, text: string): void {
    const run: Run = { task, cancelled: false };
    this.runs.set(task.taskId, run);
    // Not awaited, so the caller can reply while the script plays. The run is dropped however the
    // script ends.
    void this.play(run, userMessage, text).finally(() => this.runs.delete(task.taskId));
  }

  /** Answers the interrupt a task waits on; false when none waits. */
  answer(conversationId: number, interruptMsgId: string, userAnswer: string): Task | undefined {
    const list = this.store.messages.get(conversationId) ?? [];
    const message = list.find((item) => item.msgId === interruptMsgId && item.msgType === 'interrupt');
    if (!message || message.taskId === undefined) return undefined;
    const run = this.runs.get(message.taskId);
    // The answer is written into the stored question and pushed before the script resumes, so
    // clients see the question answered before the next status.
    this.upsert({ ...message, userAnswer });
    if (run?.answer) {
      const resume = run.answer;
      // Cleared before the call, so a second answer to the same question cannot resume the script
      // again.
      run.answer = undefined;
      resume(userAnswer);
    }
    return this.store.tasks.get(message.taskId);
  }

  cancel(task: Task): void {
    const run = this.runs.get(task.taskId);
    if (run) {
      // The flag must be set before the callbacks run: the empty answer only wakes the script,
      // which then reads the flag and returns. CANCELLED is set below before the script gets its
      // turn.
      run.cancelled = true;
      run.answer?.('');
      run.wake?.();
    }
    this.setStatus(task, 'CANCELLED');
  }

  stop(): void {
    // Set first, so that scripts woken below see it and end. A script in a plain pause never
    // continues, because its timer is cleared.
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const run of this.runs.values()) {
      run.answer?.('');
      run.wake?.();
    }
  }

  /** Posts a question, waits for its answer; false when the run ended meanwhile. */
  private async ask(run: Run, content: object): Promise<boolean> {
    const { task } = run;
    // The callback is in place before the question is pushed, so even a listener that answers at
    // once during the push is not missed.
    const waiting = new Promise<string>((resolve) => {
      run.answer = resolve;
    });
    this.upsert(this.build(task, 'assistant', 'interrupt', content));
    this.setStatus(task, 'WAITING_USER');
    await waiting;
    if (this.stopped || run.cancelled) return false;
    this.setStatus(task, 'RUNNING');
    return this.sleep(run);
  }

  private async playManySteps(run: Run, todo: WireMessage, titles: string[]): Promise<boolean> {
    const { task } = run;
    const done = (message: WireMessage) =>
      this.upsert({ ...message, content: JSON.stringify({ ...JSON.parse(message.content), status: 'done' }) });
    for (const [index, step] of MANY_STEPS.entries()) {
      // Only steps 1, 4 and 8 have a text: index 4 is at position 1 and takes the second
      // narrative, while any other index gives -1 and so undefined.
      const narrative = STEP_NARRATIVE[[1, 4, 8].indexOf(index)];
      if (narrative) this.upsert(this.build(task, 'assistant', 'text', { text: narrative }));
      const tool = this.build(task, 'tool', 'tool_call', {
        callId: `call-${task.taskId}-${index + 1}`,
        agent: 'builder',
        tool: step.tool,
        ...(step.target ? { target: step.target } : {}),
        status: 'running',
      });
      this.upsert(tool);
      if (!(await this.sleep(run, 0.5))) return false;
      done(tool);
      // Spreads the to-dos evenly over the steps. With 5 titles and 10 steps, the fourth step
      // gives floor(4 * 5 / 10) = 2: two done, the third in progress. The cap keeps the last title
      // in progress until the script's closing update.
      const reached = Math.min(titles.length - 1, Math.floor(((index + 1) * titles.length) / MANY_STEPS.length));
      this.upsert({
        ...todo,
        content: JSON.stringify({
          version: index + 2,
          items: titles.map((title, i) => ({
            title,
            status: i < reached ? 'done' : i === reached ? 'in_progress' : 'pending',
          })),
        }),
      });
      // After the sixth step the expert jobs play one after another, each finishing before the
      // next begins.
      if (index === 5) {
        for (const [jobIndex, title] of EXPERT_JOBS.entries()) {
          const expert = this.build(task, 'expert', 'expert', {
            jobId: `job-${task.taskId}-${jobIndex}`,
            title,
            status: 'running',
          });
          this.upsert(expert);
          if (!(await this.sleep(run, 0.5))) return false;
          done(expert);
        }
      }
    }
    return true;
  }

  private async play(run: Run, userMessage: WireMessage, text: string): Promise<void> {
    const { task } = run;
    const project = this.store.projects.get(this.store.conversations.get(task.conversationId)?.projectId ?? '');
    // Nothing is stored before this wait ends, so the user's own message also reaches a stream
    // that opens in time.
    if (!(await this.waitForStream(run))) return;
    if (!(await this.sleep(run))) return;
    this.upsert(userMessage);
    this.setStatus(task, 'QUEUED');
    if (!(await this.sleep(run))) return;
    this.setStatus(task, 'RUNNING');
    if (project) project.status = 'GENERATING';
    this.upsert(this.build(task, 'assistant', 'text', { text: `好的，我来为你构建「${projectNameOf(text)}」。` }));
    if (!(await this.sleep(run))) return;

    if (text.includes(AGENT_TRIGGERS.contextTooLong)) {
      this.setStatus(
        task,
        'FAILED',
        'CONTEXT_LENGTH_EXCEEDED',
        JSON.stringify({ errorCode: 'CONTEXT_LENGTH_EXCEEDED' }),
      );
      if (project) project.status = 'FAILED';
      return;
    }

    if (text.includes(AGENT_TRIGGERS.markdown)) {
      this.upsert(this.build(task, 'assistant', 'text', { text: LONG_MARKDOWN }));
      if (!(await this.sleep(run))) return;
    }

    const long = text.includes(AGENT_TRIGGERS.steps);
    const titles = long ? LONG_TODOS : ['梳理需求', '生成页面', '构建预览'];
    // Kept for the rest of the script: later updates spread this object, and its msgId makes them
    // replace the same list.
    const todo = this.build(task, 'assistant', 'todo', {
      version: 1,
      items: titles.map((title, index) => ({ title, status: index === 0 ? 'in_progress' : 'pending' })),
    });
    this.upsert(todo);
    if (!(await this.sleep(run))) return;

    if (long) {
      if (!(await this.playManySteps(run, todo, titles))) return;
    } else {
      const tool = this.build(task, 'tool', 'tool_call', {
        callId: `call-${task.taskId}-1`,
        agent: 'builder',
        tool: 'write_file',
        target: 'index.html',
        status: 'running',
      });
      this.upsert(tool);
      if (!(await this.sleep(run))) return;
      this.upsert({ ...tool, content: JSON.stringify({ ...JSON.parse(tool.content), status: 'done' }) });

      const expert = this.build(task, 'expert', 'expert', {
        jobId: `job-${task.taskId}`,
        title: '界面设计',
        status: 'running',
      });
      this.upsert(expert);
      if (!(await this.sleep(run))) return;
      this.upsert({ ...expert, content: JSON.stringify({ ...JSON.parse(expert.content), status: 'done' }) });
    }

    const questions: { trigger: string; content: (id: string) => object; review?: boolean }[] = [
      {
        trigger: AGENT_TRIGGERS.interrupt,
        content: (interruptId) => ({
          interruptId,
          title: '需求确认',
          items: [
            {
              id: 'style',
              type: 'option',
              prompt: '页面想要什么风格？',
              options: [
                { id: 'minimal', label: '简约' },
                { id: 'vivid', label: '活泼' },
              ],
            },
          ],
        }),
      },
      { trigger: AGENT_TRIGGERS.ask3, content: threeQuestions, review: true },
      { trigger: AGENT_TRIGGERS.ask10, content: tenQuestions },
    ];
    // Questions come in the order of this array, not of the tags in the text, and a request with
    // several tags gets several questions. The index keeps their ids apart: task 42 gives "int-42"
    // for the first entry and "int-42-1" for the second.
    for (const [index, question] of questions.entries()) {
      if (!text.includes(question.trigger)) continue;
      const suffix = index === 0 ? '' : `-${index}`;
      if (question.review && project) {
        // The requirement confirmation comes with a product document and a prototype to look at first.
        project.productDocUrl = `${this.options.origins.content}${reviewDocPath(project.projectId, 'product.md')}`;
        project.prototypeUrl = `${this.options.origins.content}${reviewDocPath(project.projectId, 'prototype.html')}`;
      }
      if (!(await this.ask(run, question.content(`int-${task.taskId}${suffix}`)))) return;
    }

    // Checked late, so a failing task still shows its tool calls and questions first.
    if (text.includes(AGENT_TRIGGERS.fail)) {
      this.setStatus(task, 'FAILED', '生成失败，请稍后重试');
      if (project) project.status = 'FAILED';
      return;
    }

    this.upsert({
      ...todo,
      content: JSON.stringify({
        version: titles.length + 1,
        items: titles.map((title) => ({ title, status: 'done' })),
      }),
    });
    if (!(await this.sleep(run))) return;
    this.upsert(this.build(task, 'assistant', 'text', { text: '已完成，点击下方卡片即可预览。' }));

    // No pause follows from here, so a cancel cannot fall in between. The artifact and preview
    // address are stored before SUCCEEDED is pushed, so a client that reacts to that status finds
    // them.
    if (project) {
      const url = `${this.options.origins.content}${generatedPagePath(project.projectId, task.round)}`;
      const artifact = {
        links: [{ type: 'h5_entry', url }],
        round: task.round,
        createdAt: Date.now(),
        platform: project.platform,
        sessionRecordId: `sr-${task.taskId}`,
        projectId: project.projectId,
        taskId: task.taskId,
      };
      const list = this.store.artifacts.get(task.conversationId) ?? [];
      list.push(artifact);
      this.store.artifacts.set(task.conversationId, list);
      project.previewUrl = url;
      project.status = 'DONE';
      project.updatedAt = Date.now();
    }
    this.setStatus(task, 'SUCCEEDED');
  }
}
