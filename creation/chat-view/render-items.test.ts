/*
 * Table-driven checks of the functions that turn a chat's messages into list entries and its
 * artifacts into rounds. Small factories build the messages, and a helper flattens the built
 * entries with their gaps into strings, so a whole layout is compared in one assertion. The second
 * half builds the round and task maps once and feeds them to the tables that pick a task's round
 * and decide on its app card. The last table pins the key by which the scrolling code notices a
 * new or longer message.
 */
import type { ConversationArtifact } from '@/creation/api';
import type { ChatMessage, TaskStatusMap } from '@/creation/model';

import {
  buildArtifactRounds,
  buildRenderItems,
  gapAbove,
  INTRA_ROUND_GAP,
  ROUND_GAP,
  roundOfTask,
  scrollKeyOf,
  shouldShowAppCard,
} from './render-items';

/**
 * Shared by the whole file and not reset between tests, so a later built message gets a higher
 * timestamp. The expected layouts rest on array order, not on these values.
 */
let ts = 0;
function msg(msgId: string, role: ChatMessage['role'], msgType: ChatMessage['msgType'], taskId?: number): ChatMessage {
  ts += 1;
  return { msgId, conversationId: 1, role, msgType, taskId, content: '{"text":"x"}', attachments: null, timestamp: ts };
}
const user = (id: string, taskId?: number) => msg(id, 'user', 'text', taskId);
const text = (id: string, taskId?: number) => msg(id, 'assistant', 'text', taskId);
const tool = (id: string, taskId?: number) => msg(id, 'tool', 'tool_call', taskId);
const interrupt = (id: string, taskId?: number) => msg(id, 'assistant', 'interrupt', taskId);
/**
 * The grouping drops these by msgType before it looks at role or task, so they neither make an
 * entry nor move the round on.
 */
const status = (id: string, taskId: number) => msg(id, 'system', 'task_status', taskId);

/** "<kind>:<key>[:<gap>]" per entry, and a task's message ids. */
function layout(messages: ChatMessage[]): string[] {
  return buildRenderItems(messages).map((item, index) => {
    // The index matters: entry 0 gets gap 0 whatever its roundStart says, which is why the first
    // string of a layout ends in ":0".
    const gap = gapAbove(item, index);
    // Listing the message ids shows which messages were merged into the entry and in what order,
    // as in "task:task_5(a1,t1):6".
    const body = item.kind === 'task' ? `${item.key}(${item.messages.map((m) => m.msgId).join(',')})` : item.key;
    return `${item.kind}:${body}:${gap}`;
  });
}

describe('buildRenderItems', () => {
  // The optimistic case, traced: local-1 has no task, so its round is "u_local-1" and stays
  // pending. Then a1 of task 9 takes over that pending round without a round start and sets the
  // round to "t_9", so u9, which carries task 9, gets the small gap of 6 as well.
  it.each<[string, ChatMessage[], string[]]>([
    [
      'two rounds: the second request starts one, its own task entry does not',
      [user('u1', 5), text('a1', 5), tool('t1', 5), user('u2', 6)],
      ['user:u1:0', `task:task_5(a1,t1):${INTRA_ROUND_GAP}`, `user:u2:${ROUND_GAP}`],
    ],
    [
      'an optimistic request without task and the first message of task 9 form one round',
      [user('local-1'), text('a1', 9), user('u9', 9)],
      ['user:local-1:0', `task:task_9(a1):${INTRA_ROUND_GAP}`, `user:u9:${INTRA_ROUND_GAP}`],
    ],
    [
      'a task directly after another task starts its own round',
      [user('u1', 1), text('a1', 1), text('b1', 2)],
      ['user:u1:0', `task:task_1(a1):${INTRA_ROUND_GAP}`, `task:task_2(b1):${ROUND_GAP}`],
    ],
    [
      'task-less agent text, interrupts and steps are their own entries inside the round',
      [user('u1', 3), text('free'), interrupt('ask'), tool('loose'), text('a1', 3)],
      [
        'user:u1:0',
        `assistant:free:${INTRA_ROUND_GAP}`,
        `interrupt:ask:${INTRA_ROUND_GAP}`,
        `task:task_loose(loose):${INTRA_ROUND_GAP}`,
        `task:task_3(a1):${INTRA_ROUND_GAP}`,
      ],
    ],
    [
      'status messages are skipped; a task keeps its messages in one entry wherever they fall',
      [user('u1', 4), status('s1', 4), text('a1', 4), user('u2', 5), tool('t4', 4), status('s2', 4)],
      ['user:u1:0', `task:task_4(a1,t4):${INTRA_ROUND_GAP}`, `user:u2:${ROUND_GAP}`],
    ],
    [
      'an interrupt of a task joins the task entry',
      [user('u1', 7), text('a1', 7), interrupt('q', 7)],
      ['user:u1:0', `task:task_7(a1,q):${INTRA_ROUND_GAP}`],
    ],
    [
      'a request after a task-less one starts a new round',
      [user('local-1'), user('local-2')],
      ['user:local-1:0', `user:local-2:${ROUND_GAP}`],
    ],
    ['nothing at all', [], []],
  ])('%s', (_name, messages, expected) => {
    expect(layout(messages)).toEqual(expected);
  });
});

const artifact = (round: number | undefined, taskId: number, url = `https://h5/${round}`): ConversationArtifact => ({
  round,
  taskId,
  taskStatus: 'SUCCEEDED',
  createdAt: 0,
  links: [{ type: 'h5_entry', url }],
});

describe('artifact rounds', () => {
  it('maps rounds (later entries win), orders them highest first and maps tasks', () => {
    // Round 1 comes twice: the later entry replaces the first in the round map, while tasks 10 and
    // 11 both stay in the task map. The entry without a round can be found by its task 40 only.
    const maps = buildArtifactRounds([
      artifact(1, 10, 'a'),
      artifact(3, 30),
      artifact(2, 20),
      artifact(1, 11, 'b'),
      artifact(undefined, 40),
    ]);
    expect(maps.rounds).toEqual([3, 2, 1]);
    expect(maps.latestRound).toBe(3);
    expect(maps.roundMap.get(1)?.links?.[0].url).toBe('b');
    // A Map keeps insertion order, so the task ids come out as the artifacts were given, while the
    // rounds are sorted.
    expect([...maps.taskMap.keys()]).toEqual([10, 30, 20, 11, 40]);
    // Missing input counts as an empty list, and latestRound is then null rather than undefined.
    expect(buildArtifactRounds(undefined)).toMatchObject({ rounds: [], latestRound: null });
  });

  // Built once and shared by both tables below, which works because the functions under test only
  // read the maps.
  const maps = buildArtifactRounds([artifact(1, 10), artifact(2, 20), artifact(3, 30)]);
  // Columns are the task, the chosen rounds by task id and the expected round. With { 30: 9 } the
  // round map has no 9, so the answer is 3, the round of task 30's own artifact.
  it.each<[string, number | null, Record<number, number>, number | null]>([
    ['its own artifact', 30, {}, 3],
    ['the version chosen for it', 30, { 30: 2 }, 2],
    ['a chosen round missing from the artifacts falls back to its own', 30, { 30: 9 }, 3],
    ['a task without artifact', 99, {}, null],
    ['a task-less entry', null, {}, null],
  ])('round of a task: %s', (_name, taskId, choices, expected) => {
    expect(roundOfTask(taskId, maps, choices)).toBe(expected);
  });

  const statuses: TaskStatusMap = { 30: 'RUNNING', 20: 'SUCCEEDED', 10: 'FAILED' };
  // The round must have an artifact; after that, either not being last or a finished task is
  // enough. Task 30 is running, so it gets a card only when isLast is false. A null task has no
  // status to be terminal, so as the last entry it gets none.
  it.each<[string, number | null, number | null, boolean, boolean]>([
    ['the last entry still running', 30, 3, true, false],
    ['a running task no longer last', 30, 3, false, true],
    ['the last entry once terminal', 20, 2, true, true],
    ['a failed task with an artifact', 10, 1, true, true],
    ['no round known', 20, null, false, false],
    ['a round without artifact', 20, 7, false, false],
    ['a task-less last entry', null, 1, true, false],
  ])('app card: %s', (_name, taskId, round, isLast, expected) => {
    expect(shouldShowAppCard({ round, maps, isLast, taskId, statuses })).toBe(expected);
  });
});

// The key joins the last message's id and content length, so five characters in "a" give "a-5".
// The value for an empty list must match EMPTY_SCROLL_KEY, from which the scroll hook starts.
it.each<[ChatMessage[], string]>([
  [[], 'empty-0'],
  [[{ ...text('a'), content: '12345' }], 'a-5'],
])('scroll key %#', (messages, key) => {
  expect(scrollKeyOf(messages)).toBe(key);
});
