/*
 * Pins down the model helpers with small hand-built messages and tables: status sets, tolerant
 * parsing of message JSON, image markers, the derivation of task statuses and the repair of
 * interrupt ids. Three builders supply valid defaults, so each case spells out only the fields it
 * depends on. Many cases feed malformed input on purpose, since the helpers are expected to fall
 * back instead of throwing.
 */
import {
  appendImageMarkers,
  buildContentParts,
  deriveTaskStatusMap,
  getMessageDisplayText,
  isInterruptReadyToSubmit,
  isProcessingStatus,
  isTerminalStatus,
  mergeTaskStatus,
  normalizeInterruptSpec,
  parseAttachments,
  parseMessageContent,
  stripImageMarkers,
  type AgentTaskStatus,
  type ChatAttachment,
  type ChatMessage,
  type InterruptSpec,
  type MsgType,
} from '@/creation/model';

/**
 * The number n only makes the url, key and reference differ between attachments; type is what the
 * helpers under test look at.
 */
const att = (type: string, n = 0): ChatAttachment => ({
  type,
  url: `https://cdn.test/${n}.png`,
  attachmentKey: `file:///${n}.png`,
  assetRefId: `att_1_${n}`,
  source: 'chat_upload',
});

/**
 * The overrides are spread last, so a field given by a test wins over its default.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  msgId: 'm',
  conversationId: 1,
  role: 'assistant',
  msgType: 'text',
  content: '',
  attachments: null,
  timestamp: 0,
  ...over,
});

/**
 * status is a plain string, so a test may also use values outside the known vocabulary.
 */
const statusMsg = (taskId: number | undefined, status: string): ChatMessage =>
  msg({ msgType: 'task_status', taskId, content: JSON.stringify({ status }) });

describe('status sets', () => {
  // Empty, undefined and unknown values such as DONE belong to neither set, so "not processing"
  // must not be read as "finished".
  it.each([
    ['INIT', true, false],
    ['WAITING_USER', true, false],
    ['SUCCEEDED', false, true],
    ['CANCELLED', false, true],
    ['', false, false],
    [undefined, false, false],
    ['DONE', false, false],
  ])('%s → processing %s, terminal %s', (status, processing, terminal) => {
    expect(isProcessingStatus(status)).toBe(processing);
    expect(isTerminalStatus(status)).toBe(terminal);
  });
});

describe('content parsing', () => {
  it('plain text content parses to null and is shown raw', () => {
    const m = msg({ content: 'hello there' });
    expect(parseMessageContent(m)).toBeNull();
    expect(getMessageDisplayText(m)).toBe('hello there');
  });

  // Only clone looks at message, and an empty message falls through to text. An object with
  // neither usable field is shown as its raw JSON.
  it.each<[MsgType, string, string]>([
    ['clone', JSON.stringify({ message: 'cloned', text: 't' }), 'cloned'],
    ['clone', JSON.stringify({ message: '', text: 't' }), 't'],
    ['text', JSON.stringify({ message: 'ignored', text: 't' }), 't'],
    ['text', JSON.stringify({ other: 1 }), '{"other":1}'],
  ])('%s %s shows %s', (msgType, content, shown) => {
    expect(getMessageDisplayText(msg({ msgType, content }))).toBe(shown);
  });

  // The fourth row is valid JSON but not an array, so it counts as no attachments, just like text
  // that cannot be parsed.
  it.each([
    [null, 0],
    ['', 0],
    ['not json', 0],
    ['{"type":"image"}', 0],
    [JSON.stringify([att('image')]), 1],
  ])('attachments %p → %i entries', (attachments, count) => {
    expect(parseAttachments(msg({ attachments }))).toHaveLength(count);
  });
});

describe('image markers and content parts', () => {
  // Markers number the images, not the attachments: the third attachment is the second image and
  // becomes 附图2.
  it('adds one marker per image with full-width punctuation', () => {
    expect(appendImageMarkers('做个应用', [att('image', 1), att('file', 2), att('image', 3)])).toBe(
      '做个应用\uFF08附图1\u3001附图2\uFF09',
    );
  });

  // Each row wraps its single argument in an array: undefined, an empty list, and a list without
  // images.
  it.each([[undefined], [[]], [[att('file')]]])('leaves the text unchanged for %p', (list) => {
    expect(appendImageMarkers('x', list)).toBe('x');
  });

  // The text itself opens with something that looks like a marker; it must survive because only
  // the group at the very end is removed.
  it('strips exactly the suffix it adds', () => {
    const withMarkers = appendImageMarkers('（附图9）正文', [att('image'), att('image')]);
    expect(stripImageMarkers(withMarkers)).toBe('（附图9）正文');
  });

  // index is the position in the attachment list, not in the parts: with a text part in front, the
  // image is the second part and still has index 0.
  it('lists attachments by index without an empty text part', () => {
    expect(buildContentParts('', [att('image'), att('file')])).toEqual([
      { type: 'image', index: 0 },
      { type: 'file', index: 1 },
    ]);
    expect(buildContentParts('hi', [att('image')])).toEqual([
      { type: 'text', text: 'hi' },
      { type: 'image', index: 0 },
    ]);
    expect(buildContentParts('hi', [])).toBeUndefined();
  });
});

describe('task status derivation', () => {
  // In the first row a late RUNNING cannot reopen a finished task. The second shows that one
  // terminal status may replace another, so the later one wins. In the third nothing is terminal
  // and the last status stands.
  it.each<[string[], string]>([
    [['RUNNING', 'SUCCEEDED', 'RUNNING'], 'SUCCEEDED'],
    [['FAILED', 'SUCCEEDED'], 'SUCCEEDED'],
    [['INIT', 'RUNNING', 'WAITING_USER'], 'WAITING_USER'],
  ])('%p derives %s', (statuses, expected) => {
    expect(deriveTaskStatusMap(statuses.map((s) => statusMsg(7, s)))).toEqual({ 7: expected });
  });

  // The first three messages each miss one condition: a task id, a status, the right message type.
  // Only task 4 is left.
  it('skips other types, messages without a task and contents without a status', () => {
    const list = [
      statusMsg(undefined, 'RUNNING'),
      msg({ msgType: 'task_status', taskId: 2, content: '{}' }),
      msg({ msgType: 'text', taskId: 3, content: JSON.stringify({ status: 'RUNNING' }) }),
      statusMsg(4, 'QUEUED'),
    ];
    expect(deriveTaskStatusMap(list)).toEqual({ 4: 'QUEUED' });
  });

  // Task 1 keeps CANCELLED against a processing override, task 2 moves on to a terminal status,
  // and task 3 exists only in the overrides and is added.
  it('lays overrides over the base without hiding a terminal status', () => {
    const base = { 1: 'CANCELLED', 2: 'RUNNING' } as Record<number, AgentTaskStatus>;
    expect(mergeTaskStatus(base, { 1: 'RUNNING', 2: 'CANCELLED', 3: 'QUEUED' })).toEqual({
      1: 'CANCELLED',
      2: 'CANCELLED',
      3: 'QUEUED',
    });
    // The merge works on a copy, so the base map keeps its old value.
    expect(base[2]).toBe('RUNNING');
  });
});

describe('interrupt helpers', () => {
  // The second "a" is a repeat and becomes item_2, and the empty third id becomes item_3. Choices
  // without an id take their label: the second 红 is taken and gets _1, and the one with an empty
  // label uses the item id and its position, a_opt_3. The repeated card "x" has no title and ends
  // as item_3_opt_2.
  it('makes item and choice ids unique', () => {
    const interruptSpec = {
      interruptId: 'i',
      items: [
        {
          id: 'a',
          type: 'option',
          prompt: 'p',
          options: [{ id: '', label: '红' }, { id: '', label: '红' }, { label: '' }],
        },
        { id: 'a', type: 'text', prompt: 'p' },
        {
          id: '',
          type: 'card',
          prompt: 'p',
          cards: [
            { id: 'x', title: 'T' },
            { id: 'x', title: '' },
          ],
        },
        { id: 'item_4', type: 'text', prompt: 'p' },
      ],
    } as unknown as InterruptSpec;
    normalizeInterruptSpec(interruptSpec);
    expect(interruptSpec.items.map((i) => i.id)).toEqual(['a', 'item_2', 'item_3', 'item_4']);
    expect(interruptSpec.items[0].options!.map((o) => o.id)).toEqual(['红', '红_1', 'a_opt_3']);
    expect(interruptSpec.items[2].cards!.map((c) => c.id)).toEqual(['x', 'item_3_opt_2']);
  });

  // Dropped entries still use up their position: "stray" is number 1, so the surviving item is
  // item_2, and 7 is choice 1, so the surviving choice is item_2_opt_2.
  it('drops entries that are not objects without renumbering the rest', () => {
    const interruptSpec = {
      interruptId: 'i',
      items: ['stray', { type: 'option', prompt: 'p', options: [7, { label: '' }] }, null],
    } as unknown as InterruptSpec;
    expect(() => normalizeInterruptSpec(interruptSpec)).not.toThrow();
    expect(interruptSpec.items.map((i) => i.id)).toEqual(['item_2']);
    expect(interruptSpec.items[0].options!.map((o) => o.id)).toEqual(['item_2_opt_2']);
  });

  // The second item repeats its id, and the id generated from its position is also item_2, so the
  // suffix _1 is needed.
  it('takes the next free suffix when the generated id is taken', () => {
    const interruptSpec = {
      interruptId: 'i',
      items: [
        { id: 'item_2', type: 'text', prompt: '' },
        { id: 'item_2', type: 'text', prompt: '' },
      ],
    } as unknown as InterruptSpec;
    expect(normalizeInterruptSpec(interruptSpec).items.map((i) => i.id)).toEqual(['item_2', 'item_2_1']);
  });

  // No items means not ready. A text item needs no answer, while an option with an empty answer
  // list blocks the submit until it holds a value.
  it.each([
    [[], {}, false],
    [[{ id: 't', type: 'text' as const }], {}, true],
    [[{ id: 'o', type: 'option' as const }], { o: [] }, false],
    [
      [
        { id: 'o', type: 'option' as const },
        { id: 't', type: 'text' as const },
      ],
      { o: ['1'] },
      true,
    ],
  ])('ready %#', (items, answers, ready) => {
    expect(isInterruptReadyToSubmit(items, answers)).toBe(ready);
  });
});
