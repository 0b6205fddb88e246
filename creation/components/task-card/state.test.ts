/*
 * Pins down how a message list folds into the task card's state, without rendering anything. Small
 * builders make messages with rising ids, and the cases run either the whole derivation or single
 * steps of it on an aggregate. Order in the array and the timestamp are set separately, because
 * the code uses the first for placement and the second to decide which update is newer.
 */
import type { ChatMessage } from '@/creation/model';

import {
  aggregate,
  buildOpRows,
  deriveTaskCard,
  extractNarrativeText,
  finalText,
  formatElapsed,
  runningText,
  summarizeOpGroup,
} from './state';

/**
 * Gives each built message its own id; experts without a job id are keyed by that id, so repeated
 * ids would merge them.
 */
let seq = 0;
/**
 * A string is used as raw content, which lets a test pass malformed JSON; anything else is
 * serialized.
 */
function msg(
  msgType: ChatMessage['msgType'],
  content: unknown,
  timestamp: number,
  extra: Partial<ChatMessage> = {},
): ChatMessage {
  seq += 1;
  return {
    msgId: `m${seq}`,
    conversationId: 1,
    taskId: 9,
    role: 'assistant',
    msgType,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    attachments: null,
    timestamp,
    ...extra,
  };
}
/**
 * An omitted target or agent is undefined and so vanishes in JSON.stringify, just as if the field
 * had never been sent.
 */
const tool = (callId: string, t: number, tool = 'write_file', status = 'running', target?: string, agent?: string) =>
  msg('tool_call', { callId, tool, status, target, agent }, t);

describe('task card fold', () => {
  beforeEach(() => {
    seq = 0;
  });

  it('folds a realistic task into narrative, grouped rows, to-dos and a pending question', () => {
    const messages = [
      msg('text', { text: '  好的，我先写方案。 ' }, 1000),
      msg(
        'todo',
        {
          version: 1,
          items: [
            { title: '编写方案。', status: 'in_progress' },
            { title: '实现', status: 'pending' },
          ],
        },
        1100,
      ),
      tool('c1', 1200, 'tool_product_doc', 'running'),
      tool('c1', 1300, 'tool_product_doc', 'done'),
      tool('c2', 1400, 'write_file', 'running', 'src/app.tsx'),
      tool('c3', 1500, 'write_file', 'done', 'src/app.tsx'),
      msg('expert', { jobId: 'j1', title: '设计专家', status: 'running' }, 1600),
      msg('text', { text: '方案写好了' }, 1700),
      tool('c4', 1800, 'write_file', 'running', 'src/app.tsx'),
      msg('task_status', { status: 'RUNNING' }, 1850),
      msg(
        'todo',
        {
          version: 2,
          items: [
            { title: '编写方案', status: 'done' },
            { title: '实现页面…', status: 'in_progress' },
          ],
        },
        1900,
      ),
      msg('interrupt', { interruptId: 'a', items: [] }, 2000, { userAnswer: '{}' }),
      msg('interrupt', { interruptId: 'b', items: [] }, 2100),
      msg('interrupt', { interruptId: 'c', items: [] }, 2200),
      msg('text', { text: 'user words' }, 2300, { role: 'user' }),
    ];
    const view = deriveTaskCard(messages, 'RUNNING');
    // Each narrative text closes the group before it, giving two groups. The task_status message
    // and the user's own text leave no entry, and to-dos feed the status line instead.
    expect(view.timeline.map((e) => e.kind)).toEqual(['text', 'opGroup', 'text', 'opGroup', 'interrupt', 'interrupt']);
    const [first, groupA, , groupB] = view.timeline;
    expect(first.kind === 'text' && first.text).toBe('好的，我先写方案。');
    // The two c1 messages fold into one done row. c2 and c3 write the same file, so the later c3
    // takes the slot. The empty part before the colon in each key is the missing agent.
    expect(groupA.kind === 'opGroup' && groupA.rows.map((r) => [r.key, r.rowStatus])).toEqual([
      ['tool_:c1', 'done'],
      ['tool_:c3', 'done'],
      ['expert_j1', 'running'],
    ]);
    expect(groupA.kind === 'opGroup' && groupA.key).toBe('og_tool_:c1');
    // c4 writes the same file again but after a text, so it belongs to a new group and is not
    // merged with c3.
    expect(groupB.kind === 'opGroup' && groupB.rows.map((r) => r.key)).toEqual(['tool_:c4']);
    // Of the unanswered b and c, the last one is pending; b joins the answered a in the timeline.
    expect(view.pendingInterrupt?.content).toContain('"c"');
    // Version 2 of the list replaced version 1: one of two items is done, and the title's own
    // ellipsis is stripped before a new one is added.
    expect(view.statusText).toBe('正在实现页面…（1/2）');
  });

  it('keeps the first place and the target of a call, newest status winning', () => {
    const agg = aggregate([
      tool('c1', 100, 'edit_file', 'running', 'a.ts'),
      msg('text', { text: 'between' }, 150),
      msg('tool_call', { callId: 'c1', tool: 'edit_file', status: 'done' }, 200),
    ]);
    // The update keeps order 0 from the first message while taking timestamp 200 and the done
    // status. Its missing target is filled from the stored record, without which the row would
    // lose its file operation.
    const record = agg.toolMap.get(':c1')!;
    expect(record).toMatchObject({ order: 0, timestamp: 200, content: { status: 'done', target: 'a.ts' } });
    expect(buildOpRows(agg, 'RUNNING')[0].fileOp).toEqual({ file: 'a.ts', action: '编辑' });
  });

  it('ignores an older message for a stored call, and lets the later of equal timestamps win', () => {
    // The second message comes later in the array but carries timestamp 100 against 200, so it is
    // dropped whole, target included.
    const older = aggregate([tool('c1', 200, 'bash', 'running', 'x'), tool('c1', 100, 'bash', 'done', 'y')]);
    expect(older.toolMap.get(':c1')!.content).toMatchObject({ status: 'running', target: 'x' });
    const equal = aggregate([tool('c1', 100, 'bash', 'running'), tool('c1', 100, 'bash', 'failed')]);
    expect(equal.toolMap.get(':c1')!.content.status).toBe('failed');
  });

  it('keys calls by agent and experts without job id by message', () => {
    const agg = aggregate([
      tool('c1', 1, 'bash', 'done', undefined, 'a'),
      tool('c1', 2, 'bash', 'done', undefined, 'b'),
      msg('expert', { status: 'done' }, 3),
      msg('expert', { jobId: '', status: 'done' }, 4),
      msg('tool_call', 'not json', 5),
      msg('tool_call', { tool: 'bash' }, 6),
    ]);
    // The same call id under agents a and b gives two records. Unparsable content and a call
    // without an id are both skipped.
    expect([...agg.toolMap.keys()]).toEqual(['a:c1', 'b:c1']);
    // A missing and an empty job id both fall back to the message id, so the two experts stay
    // apart.
    expect(agg.expertMap.size).toBe(2);
  });

  it('keeps version 3 of the to-do list over a later version 2', () => {
    // When both lists carry a version the numbers decide, even though version 2 has the later
    // timestamp.
    const agg = aggregate([
      msg('todo', { version: 3, items: [{ title: 'v3', status: 'in_progress' }] }, 1),
      msg('todo', { version: 2, items: [{ title: 'v2', status: 'in_progress' }] }, 2),
    ]);
    expect(runningText(agg)).toBe('正在v3…');
  });

  // A title of end marks passes the empty check and is then stripped to nothing, while a truly
  // empty title falls through to the tools. In the tie, the tool was considered first and an equal
  // timestamp does not displace it.
  it.each<[string, ChatMessage[], string]>([
    ['a title of end marks only', [msg('todo', { items: [{ title: ' 。…', status: 'in_progress' }] }, 1)], '正在…'],
    [
      'an empty title falls to the tools',
      [msg('todo', { items: [{ title: '', status: 'in_progress' }] }, 1), tool('c', 2, 'grep')],
      '正在搜索代码…',
    ],
    ['an unlabelled tool', [tool('c', 2, 'mystery')], '处理中…'],
    ['a newer expert', [tool('c', 2, 'bash'), msg('expert', { status: 'running' }, 3)], '专家协作进行中…'],
    [
      'a tie keeps the tool',
      [tool('c', 3, 'bash'), msg('expert', { title: 'X', status: 'running' }, 3)],
      '正在执行命令…',
    ],
  ])('running text with %s', (_name, messages, expected) => {
    expect(runningText(aggregate(messages))).toBe(expected);
  });

  it('dedupes file writes within a run, one row per run, counting every call', () => {
    const messages = [
      tool('w1', 1000, 'write_file', 'done', 'a.ts'),
      tool('w2', 2000, 'write_file', 'failed', 'a.ts'),
      tool('w3', 3000, 'write_file', 'done', 'a.ts'),
      msg('text', { text: '中间' }, 4000),
      tool('w4', 66000, 'write_file', 'done', 'a.ts'),
    ];
    const view = deriveTaskCard(messages, 'SUCCEEDED');
    const groups = view.timeline.filter((e) => e.kind === 'opGroup');
    // w1 to w3 form one run and shrink to the latest, w3; the text in between puts w4 in a group
    // of its own.
    expect(groups.map((g) => g.kind === 'opGroup' && g.rows.map((r) => r.key))).toEqual([['tool_:w3'], ['tool_:w4']]);
    // The failed w2 was replaced by w3 in the same slot, so the group counts one done row and no
    // failure.
    expect(summarizeOpGroup(groups[0].kind === 'opGroup' ? groups[0].rows : [])).toEqual({
      title: '文件操作 1 项',
      progress: '1/1',
      running: false,
      failed: false,
    });
    // The final count covers all four calls, before any merging. The time runs from 1000 to 66000,
    // so 65 seconds.
    expect(view.statusText).toBe('已完成 4 项操作 · 01:05');
  });

  // A span of 999 ms is under the one-second limit, so no time is shown. Cancelled and timed-out
  // tasks share the failure wording, with a count when there were operations.
  it.each<[string, ChatMessage[], string, string]>([
    ['quick success', [tool('a', 0, 'bash', 'done'), tool('b', 999, 'bash', 'done')], 'SUCCEEDED', '已完成 2 项操作'],
    ['success without operations', [msg('text', { text: 'hi' }, 0)], 'SUCCEEDED', '已完成'],
    ['cancelled with operations', [tool('a', 0, 'bash', 'running')], 'CANCELLED', '执行失败 · 1 项操作'],
    ['timeout without operations', [], 'TIMEOUT', '执行失败'],
  ])('final text of %s', (_name, messages, status, expected) => {
    expect(deriveTaskCard(messages, status as never).statusText).toBe(expected);
  });

  it('settles running rows by how the task ended, and never ends without a status', () => {
    const agg = aggregate([tool('a', 0, 'bash', 'running')]);
    // The same unfinished call becomes failed or done depending purely on how the task ended.
    expect(buildOpRows(agg, 'CANCELLED')[0].rowStatus).toBe('failed');
    expect(buildOpRows(agg, 'SUCCEEDED')[0].rowStatus).toBe('done');
    const view = deriveTaskCard([tool('a', 0, 'bash', 'running')], undefined);
    expect(view.terminal).toBe(false);
    expect(view.statusText).toBe('正在执行命令…');
  });

  // Partial seconds are cut, not rounded, and minutes run past 59 because there is no hour part.
  it.each<[number, string]>([
    [0, '00:00'],
    [65000, '01:05'],
    [65999, '01:05'],
    [6000000, '100:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  it('reads narrative from JSON text or raw content', () => {
    expect(extractNarrativeText({ content: '{"text":" a "}' })).toBe('a');
    expect(extractNarrativeText({ content: ' raw ' })).toBe('raw');
    // A text field that is not a string is not used, so the raw content is shown as it came.
    expect(extractNarrativeText({ content: '{"text":5}' })).toBe('{"text":5}');
    expect(finalText('FAILED', 0, 0)).toBe('执行失败');
  });
});
