/*
 * Pins down the pure logic behind the card and the sheet: parsing a message into a spec, editing
 * and serialising answers, choosing the presentation and the small keyboard helpers. No component
 * is rendered. Malformed input gets much of the attention, since message content and stored
 * replies arrive as text and must degrade to something usable instead of throwing. STYLE serves as
 * the common well-formed interrupt, with one item of each type.
 */
import type { InterruptReply, InterruptSpec } from '@/creation/model';

import {
  buildReply,
  executeInterruptReply,
  getInterruptSheetKeyboardOffset,
  initialAnswers,
  interruptIdentity,
  isInterruptReadyToSubmit,
  isRequirementConfirmation,
  parseInterruptSpec,
  parseStoredReply,
  revealFocusedInterruptInput,
  serializeInterruptReply,
  setTextAnswer,
  shouldCloseInterruptOnBackdropPress,
  summarizeAnswer,
  toggleChoice,
  usesSheet,
} from './state';

/**
 * Sends the object through JSON text, because the parser takes a message's content as a string.
 */
const specOf = (content: unknown) => parseInterruptSpec({ content: JSON.stringify(content) });

/**
 * Only pages allows several choices. color is single choice and note is text, so each answering
 * rule has an item to act on.
 */
const STYLE: InterruptSpec = {
  interruptId: 'int-1',
  title: '风格',
  items: [
    {
      id: 'color',
      type: 'option',
      prompt: '主色',
      options: [
        { id: 'blue', label: '蓝' },
        { id: 'red', label: '红' },
      ],
    },
    {
      id: 'pages',
      type: 'card',
      prompt: '页面',
      multiple: true,
      cards: [
        { id: 'home', title: '首页' },
        { id: 'me', title: '我的' },
      ],
    },
    { id: 'note', type: 'text', prompt: '备注' },
  ],
};

describe('parseInterruptSpec', () => {
  // Mutes console.warn so that malformed samples do not clutter the test output. The spy is
  // restored after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Ids key the answer map, so a duplicate would make two questions share one answer.
  it('makes item ids unique and derives choice ids', () => {
    const interruptSpec = specOf({
      interruptId: 'i',
      items: [
        { type: 'option', prompt: 'a', options: [{ label: '同' }, { label: '同' }, {}] },
        { id: 'item_2', type: 'text', prompt: 'b' },
        { id: 'item_2', type: 'text', prompt: 'c' },
        {
          id: 'item_1',
          type: 'option',
          prompt: 'd',
          options: [
            { id: 'x', label: 'X' },
            { id: 'x', label: '' },
          ],
        },
      ],
    })!;
    // An item without an id, or with one already used, is named after its position counted from 1:
    // the first becomes item_1, the second item_2 becomes item_3, and the late item_1 becomes
    // item_4.
    expect(interruptSpec.items.map((item) => item.id)).toEqual(['item_1', 'item_2', 'item_3', 'item_4']);
    // Without an id the label serves as one, a repeated label gets a suffix, and an empty option
    // falls back to item id plus position.
    expect(interruptSpec.items[0].options!.map((o) => o.id)).toEqual(['同', '同_1', 'item_1_opt_3']);
    // The repeated x has no label to fall back on either, so its position supplies the id. The
    // prefix is the item's final id, item_4, not the item_1 it came with.
    expect(interruptSpec.items[3].options!.map((o) => o.id)).toEqual(['x', 'item_4_opt_2']);
  });

  // The second item's positional name would be item_2, which the first item holds, so a counter is
  // appended.
  it('takes item_i_k when item_i is already in use', () => {
    const interruptSpec = specOf({
      interruptId: 'i',
      items: [
        { id: 'item_2', type: 'text' },
        { id: 'item_2', type: 'text' },
      ],
    })!;
    expect(interruptSpec.items.map((item) => item.id)).toEqual(['item_2', 'item_2_1']);
  });

  // The last column lists the resulting item types. Null means the content is no interrupt at all,
  // while an empty list means a valid interrupt without items. An option item whose options are
  // unusable becomes a text question, and an unknown type that carries options becomes an option
  // question.
  it.each<[string, unknown, string[] | null]>([
    ['plain text', 'not json', null],
    ['a JSON array', [1, 2], null],
    ['no items', { interruptId: 'i' }, []],
    ['items not a list', { interruptId: 'i', items: { a: 1 } }, []],
    ['null and string items', { interruptId: 'i', items: [null, 'x', { type: 'text', prompt: 'p' }] }, ['text']],
    ['options not a list', { interruptId: 'i', items: [{ type: 'option', options: 'a,b' }] }, ['text']],
    ['cards with junk', { interruptId: 'i', items: [{ type: 'card', cards: [3, { title: 'T' }] }] }, ['card']],
    [
      'unknown type with options',
      { interruptId: 'i', items: [{ type: 'select', options: [{ label: 'A' }] }] },
      ['option'],
    ],
  ])('survives %s', (_name, content, types) => {
    // Strings go in raw, because stringifying "not json" would turn it into valid JSON and miss
    // the case.
    const interruptSpec = typeof content === 'string' ? parseInterruptSpec({ content }) : specOf(content);
    expect(interruptSpec === null ? null : interruptSpec.items.map((item) => item.type)).toEqual(types);
  });
});

describe('answers', () => {
  // Each choice item needs at least one value, and an empty array counts as unanswered. Text items
  // never block, as the third row shows with note left out.
  it.each<[string, Record<string, string[]>, boolean]>([
    ['nothing chosen', {}, false],
    ['only the option', { color: ['blue'] }, false],
    ['both choices, text empty', { color: ['blue'], pages: ['home'] }, true],
    ['empty multiple choice', { color: ['blue'], pages: [] }, false],
  ])('readiness with %s', (_name, answers, ready) => {
    expect(isInterruptReadyToSubmit(STYLE.items, answers)).toBe(ready);
  });

  // The empty list needs its own rule, since "every item is answered" would be true for it.
  it('is never ready without items and at once with text items only', () => {
    expect(isInterruptReadyToSubmit([], {})).toBe(false);
    expect(isInterruptReadyToSubmit([{ id: 't', type: 'text' }], {})).toBe(true);
  });

  // Blue is replaced by red, and pressing red again keeps it, so a single choice cannot be
  // cleared. For pages the list runs me, then me and home, then home, then home and me: a value
  // picked again goes to the end.
  it('replaces single choices and toggles multiple ones in picking order', () => {
    let map = toggleChoice({}, STYLE.items[0], 'blue');
    map = toggleChoice(map, STYLE.items[0], 'red');
    map = toggleChoice(map, STYLE.items[0], 'red');
    map = toggleChoice(map, STYLE.items[1], 'me');
    map = toggleChoice(map, STYLE.items[1], 'home');
    map = toggleChoice(map, STYLE.items[1], 'me');
    map = toggleChoice(map, STYLE.items[1], 'me');
    expect(map).toEqual({ color: ['red'], pages: ['home', 'me'] });
  });

  // The map lists pages before color, yet the output follows the spec's item order. Inside an item
  // the picking order stays, so me comes before home. Comparing the exact string also fixes the
  // order of the keys.
  it('serialises one answer per item in item order with ordered keys', () => {
    const map = setTextAnswer({ pages: ['me', 'home'], color: ['blue'] }, STYLE.items[2], '尽快');
    const reply = buildReply(STYLE, map);
    expect(serializeInterruptReply(reply)).toBe(
      '{"interruptId":"int-1","answers":[{"itemId":"color","values":["blue"]},{"itemId":"pages","values":["me","home"]},{"itemId":"note","values":["尽快"]}]}',
    );
    // Unanswered items are still sent, with empty values, so a reply has one entry for each item.
    expect(buildReply(STYLE, {}).answers.map((a) => a.values)).toEqual([[], [], []]);
  });

  // Red becomes its label and home its title. green matches no option and is shown as it is, while
  // ghost matches no item and is left out.
  it('summarises with labels and titles, keeping unknown values and skipping unknown items', () => {
    const reply: InterruptReply = {
      interruptId: 'int-1',
      answers: [
        { itemId: 'ghost', values: ['x'] },
        { itemId: 'color', values: ['red', 'green'] },
        { itemId: 'pages', values: ['home'] },
        { itemId: 'note', values: ['快'] },
      ],
    };
    expect(summarizeAnswer(STYLE, reply)).toBe('红、green、首页、快');
    expect(summarizeAnswer(STYLE, null)).toBe('');
  });

  // Unreadable text gives null, but an object with damaged answers is repaired: the entry 1 is
  // dropped and the string "v" becomes an empty list.
  it.each<[string, string | undefined, InterruptReply | null]>([
    ['absent', undefined, null],
    ['not JSON', 'oops', null],
    ['without answers', '{"interruptId":"a"}', { interruptId: 'a', answers: [] }],
    [
      'with junk answers',
      '{"interruptId":"a","answers":[1,{"itemId":"x","values":"v"}]}',
      { interruptId: 'a', answers: [{ itemId: 'x', values: [] }] },
    ],
  ])('reads a stored answer that is %s', (_name, text, expected) => {
    expect(parseStoredReply(text)).toEqual(expected);
  });

  // The identity joins the interrupt id with the item ids in order, so prompts and options do not
  // take part in it.
  it('starts the sheet from a reply and keys interrupts by id and item ids', () => {
    expect(initialAnswers({ interruptId: 'a', answers: [{ itemId: 'x', values: ['1'] }] })).toEqual({ x: ['1'] });
    expect(initialAnswers(undefined)).toEqual({});
    expect(interruptIdentity(STYLE)).toBe('int-1|color,pages,note');
  });
});

describe('modes and helpers', () => {
  // Builds n single-option questions with ids q0, q1 and so on, to test the limit on the number of
  // items.
  const options = (n: number): InterruptSpec => ({
    interruptId: 'i',
    items: Array.from({ length: n }, (_, i) => ({
      id: `q${i}`,
      type: 'option',
      prompt: '',
      options: [{ id: 'a', label: 'A' }],
    })),
  });

  // Three option questions still fit in the card and a fourth moves them to the sheet. One text
  // question is enough to need the sheet on its own.
  it.each<[string, InterruptSpec, boolean]>([
    ['three options', options(3), false],
    ['four options', options(4), true],
    ['one text item', { interruptId: 'i', items: [{ id: 't', type: 'text', prompt: '' }] }, true],
    ['no items', { interruptId: 'i', items: [] }, false],
  ])('%s use the sheet: %s', (_name, interruptSpec, sheet) => {
    expect(usesSheet(interruptSpec)).toBe(sheet);
  });

  // Either sign suffices: the title case has no items at all, and the id case has no title.
  it.each<[string, InterruptSpec, boolean]>([
    ['by item id', { interruptId: 'i', items: [{ id: 'requirement_confirm', type: 'option', prompt: '' }] }, true],
    ['by title', { interruptId: 'i', title: '需求确认一下', items: [] }, true],
    ['neither', STYLE, false],
  ])('requirement confirmation %s: %s', (_name, interruptSpec, expected) => {
    expect(isRequirementConfirmation(interruptSpec)).toBe(expected);
  });

  // Success means only that the promise resolved, so undefined counts as true. A rejection becomes
  // false, which the card relies on to unlock its form.
  it('reports the outcome of the answer action without throwing', async () => {
    const reply = buildReply(STYLE, {});
    await expect(executeInterruptReply(async () => undefined, reply)).resolves.toBe(true);
    await expect(executeInterruptReply(async () => Promise.reject(new Error('no')), reply)).resolves.toBe(false);
  });

  // Without the flag the keyboard height is ignored. With it the height is used, but a negative
  // one is raised to 0.
  it('closes on the backdrop only without keyboard and offsets only when asked', () => {
    expect(shouldCloseInterruptOnBackdropPress(true)).toBe(false);
    expect(shouldCloseInterruptOnBackdropPress(false)).toBe(true);
    expect(getInterruptSheetKeyboardOffset(false, 300)).toBe(0);
    expect(getInterruptSheetKeyboardOffset(true, -5)).toBe(0);
    expect(getInterruptSheetKeyboardOffset(true, 300)).toBe(300);
  });

  // The frame scheduler is passed in, so the test runs the queued callbacks by hand. Nothing may
  // scroll before the first frame, and after two frames there have been two scrolls. A null view,
  // as from a ref that is not attached, must be accepted.
  it('scrolls a focused input into view over two frames', () => {
    const frames: (() => void)[] = [];
    const view = { scrollToEnd: jest.fn() };
    revealFocusedInterruptInput(view, (cb) => frames.push(cb));
    expect(view.scrollToEnd).not.toHaveBeenCalled();
    frames.shift()!();
    frames.shift()!();
    expect(view.scrollToEnd).toHaveBeenCalledTimes(2);
    expect(() => revealFocusedInterruptInput(null)).not.toThrow();
  });
});
