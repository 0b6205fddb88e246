/*
 * Turns untrusted interrupt content from chat messages into typed questions, and the user's
 * answers into the reply that is sent back. An incoming message is parsed, sanitised field by
 * field and then normalised; a stored answer goes through a similar path and can be summarised for
 * display or turned back into editable answers. While the user edits, answers live in a map from
 * item id to a list of values, and each edit returns a new map. Buildin a reply from that map and
 * serialising it closes the loop. Small helpers for the sheet's layout, keyboard and closing sit
 * at the end.
 */
import {
  isInterruptReadyToSubmit,
  normalizeInterruptSpec,
  parseJson,
  type ChatMessage,
  type InterruptAnswerMap,
  type InterruptCardChoice,
  type InterruptItem,
  type InterruptItemType,
  type InterruptOption,
  type InterruptReply,
  type InterruptSpec,
} from '@/creation/model';

import { isRecord as isPlainRecord } from '@/foundation/reply';

import { INTERRUPT_STRINGS as S } from './strings';

export { isInterruptReadyToSubmit, normalizeInterruptSpec };

type Loose = Record<string, unknown>;

/**
 * Narrows to Loose, whose fields are all unknown, so the compiler makes the code below check each
 * field before using it.
 */
const isRecord = (value: unknown): value is Loose => isPlainRecord(value);

/**
 * Ids may arrive as numbers, so 3 becomes "3" and later matches by string equality. Null, booleans
 * and objects become an empty string.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Unlike textOf, this keeps absence visible as undefined and does not convert numbers, which suits
 * fields that may be left out.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Builds fresh objects with known fields only, so extra wire fields are dropped. Entries that are
 * not records are skipped, and a missing list gives an empty one.
 */
function sanitizeChoices(raw: unknown, kind: 'option' | 'card'): Loose[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((choice) => {
    const base: Loose = { id: textOf(choice.id) };
    if (optionalText(choice.description) !== undefined) base.description = choice.description;
    if (kind === 'option') {
      // Whether `label` exists at all decides the fallback id, so keep its absence.
      if ('label' in choice) base.label = textOf(choice.label);
      else if ('title' in choice) base.title = textOf(choice.title);
    } else {
      base.title = textOf(choice.title);
      // The truthiness test also drops an empty imageUrl, whereas an empty description passes the
      // undefined check above and is kept.
      if (optionalText(choice.imageUrl)) base.imageUrl = choice.imageUrl;
    }
    return base;
  });
}

/**
 * Copies wire content into a well-typed interrupt: a missing or mistyped list becomes empty, a choice
 * question left without any choice becomes a text question so the user can still answer it.
 */
function sanitizeSpec(raw: Loose): InterruptSpec {
  // The steps depend on each other: choices are cleaned first, because the number that survive
  // decides the item's final type.
  const items = (Array.isArray(raw.items) ? raw.items : []).filter(isRecord).map((item): InterruptItem => {
    const options = sanitizeChoices(item.options, 'option');
    const cards = sanitizeChoices(item.cards, 'card');
    let type: InterruptItemType = item.type === 'option' || item.type === 'card' ? item.type : 'text';
    // An unknown or missing type is inferred from the choices, options before cards. An explicit
    // "text" is respected even when choices were sent, and those choices are then left out of the
    // result.
    if (item.type !== 'option' && item.type !== 'card' && item.type !== 'text') {
      if (options.length) type = 'option';
      else if (cards.length) type = 'card';
    }
    // For example, type "card" whose cards were all non-records ends up with zero cards and
    // becomes "text".
    if ((type === 'option' && !options.length) || (type === 'card' && !cards.length)) type = 'text';
    const out: InterruptItem = { id: textOf(item.id), type, prompt: textOf(item.prompt) };
    if (typeof item.placeholder === 'string') out.placeholder = item.placeholder;
    // Only a literal true allows several choices; "true" or 1 leaves the item single-choice.
    if (item.multiple === true) out.multiple = true;
    // Only the list matching the final type is attached, so an item never carries both options and
    // cards at this stage.
    if (type === 'option') out.options = options as unknown as InterruptOption[];
    if (type === 'card') out.cards = cards as unknown as InterruptCardChoice[];
    return out;
  });
  const interruptSpec: InterruptSpec = { interruptId: textOf(raw.interruptId), items };
  if (typeof raw.title === 'string') interruptSpec.title = raw.title;
  return interruptSpec;
}

/** The normalised interruptSpec of an interrupt message, or null when its content is not a JSON object. */
export function parseInterruptSpec(message: Pick<ChatMessage, 'content'>): InterruptSpec | null {
  const raw = parseJson(message.content);
  if (!isRecord(raw)) {
    // Empty content returns null silently; only content that is present but unusable is logged.
    if (message.content) console.warn('[Interrupt] content is not a JSON object; card hidden');
    return null;
  }
  // Sanitising has to come first, so that normalisation receives real arrays and string fields
  // instead of raw wire values.
  return normalizeInterruptSpec(sanitizeSpec(raw));
}

/** A stored answer; anything that is not a reply object yields no answers. */
export function parseStoredReply(userAnswer: string | null | undefined): InterruptReply | null {
  const raw = parseJson(userAnswer);
  if (!isRecord(raw)) return null;
  // A reply object without an answers list gives an empty list, not null. Values that are neither
  // text nor number become empty strings but keep their position.
  const answers = (Array.isArray(raw.answers) ? raw.answers : []).filter(isRecord).map((answer) => ({
    itemId: textOf(answer.itemId),
    values: (Array.isArray(answer.values) ? answer.values : []).map(textOf),
  }));
  return { interruptId: textOf(raw.interruptId), answers };
}

/** An option's text; options sent with only a `title` show that. */
export function optionLabel(option: InterruptOption): string {
  const loose = option as InterruptOption & { title?: string };
  return loose.label ?? loose.title ?? option.id;
}

/**
 * Maps a stored value back to what the user saw. A choice id that the item no longer lists falls
 * back to the raw value instead of disappearing.
 */
function displayValue(item: InterruptItem, value: string): string {
  if (item.type === 'option') {
    const option = item.options?.find((o) => o.id === value);
    return option ? optionLabel(option) : value;
  }
  if (item.type === 'card') return item.cards?.find((c) => c.id === value)?.title ?? value;
  return value;
}

/**
 * Uses the first answer with the item's id; no reply or no matching answer gives an empty list.
 */
export function answerValuesForDisplay(item: InterruptItem, reply: InterruptReply | null): string[] {
  const answer = reply?.answers.find((a) => a.itemId === item.id);
  return answer ? answer.values.map((value) => displayValue(item, value)) : [];
}

/**
 * Parts follow the order of the reply, not of the questions, and answers to items absent from the
 * spec are skipped.
 */
export function summarizeAnswer(interruptSpec: InterruptSpec, reply: InterruptReply | null): string {
  if (!reply) return '';
  const parts: string[] = [];
  for (const answer of reply.answers) {
    const item = interruptSpec.items.find((candidate) => candidate.id === answer.itemId);
    if (!item) continue;
    for (const value of answer.values) parts.push(displayValue(item, value));
  }
  return parts.join(S.summarySeparator);
}

/**
 * Walks the spec instead of the map, so every item gets an entry, with an empty list when
 * unanswered, and map entries for other ids are left out. Values are copied so the reply does not
 * share arrays with the editing state.
 */
export function buildReply(interruptSpec: InterruptSpec, answers: InterruptAnswerMap): InterruptReply {
  return {
    interruptId: interruptSpec.interruptId,
    answers: interruptSpec.items.map((item) => ({ itemId: item.id, values: [...(answers[item.id] ?? [])] })),
  };
}

/** The wire text, keys in the order the service reads them. */
export function serializeInterruptReply(reply: InterruptReply): string {
  // JSON.stringify writes keys in insertion order, so the order of these literals is the wire
  // order. Naming the fields also keeps any extra properties out of the text.
  return JSON.stringify({
    interruptId: reply.interruptId,
    answers: reply.answers.map((answer) => ({ itemId: answer.itemId, values: answer.values })),
  });
}

/**
 * A single-choice item replaces its value, so pressing the selected choice again keeps it
 * selected. With multiple set, ["a","b"] toggled with "a" gives ["b"], and toggling "a" again
 * gives ["b","a"], in order of selection.
 */
export function toggleChoice(answers: InterruptAnswerMap, item: InterruptItem, choiceId: string): InterruptAnswerMap {
  const current = answers[item.id] ?? [];
  if (!item.multiple) return { ...answers, [item.id]: [choiceId] };
  const next = current.includes(choiceId) ? current.filter((v) => v !== choiceId) : [...current, choiceId];
  return { ...answers, [item.id]: next };
}

/**
 * Stores the text untrimmed as the only value; a cleared field becomes a list holding one empty
 * string, not an empty list.
 */
export function setTextAnswer(answers: InterruptAnswerMap, item: InterruptItem, text: string): InterruptAnswerMap {
  return { ...answers, [item.id]: [text] };
}

/**
 * The reverse of buildReply, used to start editing from a stored reply. If an item id occurs
 * twice, the later answer wins.
 */
export function initialAnswers(reply: InterruptReply | null | undefined): InterruptAnswerMap {
  const map: InterruptAnswerMap = {};
  for (const answer of reply?.answers ?? []) map[answer.itemId] = [...answer.values];
  return map;
}

/**
 * Interrupt "i1" with items a and b gives "i1|a,b". Adding, removing or reordering items changes
 * the key; editing a prompt or title does not.
 */
export function interruptIdentity(interruptSpec: InterruptSpec | null | undefined): string | null {
  if (!interruptSpec) return null;
  return `${interruptSpec.interruptId}|${interruptSpec.items.map((item) => item.id).join(',')}`;
}

/**
 * Three choice questions stay out of the sheet, a fourth moves them into it, and a single text
 * question is enough by itself. Choice questions that sanitising turned into text count as text
 * here.
 */
export function usesSheet(interruptSpec: InterruptSpec): boolean {
  return interruptSpec.items.length > 3 || interruptSpec.items.some((item) => item.type === 'text');
}

export function isRequirementConfirmation(interruptSpec: InterruptSpec): boolean {
  return (
    interruptSpec.items.some((item) => item.id === S.requirementItemId) ||
    (interruptSpec.title ?? '').includes(S.requirementTitleMark)
  );
}

/** Awaits the answer action; never throws. */
export async function executeInterruptReply(
  action: (reply: InterruptReply) => Promise<unknown>,
  reply: InterruptReply,
): Promise<boolean> {
  // The call itself is inside the try, so a synchronous throw gives false just like a rejected
  // promise. The resolved value is ignored.
  try {
    await action(reply);
    return true;
  } catch {
    return false;
  }
}

/**
 * While the keyboard is shown, a press on the backdrop does not close the interrupt.
 */
export function shouldCloseInterruptOnBackdropPress(keyboardShown: boolean): boolean {
  return !keyboardShown;
}

/**
 * Never negative: a height of 300 gives 300 when enabled, while -5 or a disabled offset gives 0.
 */
export function getInterruptSheetKeyboardOffset(enabled: boolean, keyboardHeight: number): number {
  return enabled ? Math.max(0, keyboardHeight) : 0;
}

type Scrollable = { scrollToEnd: (options?: { animated?: boolean }) => void };

export function revealFocusedInterruptInput(
  view: Scrollable | null | undefined,
  schedule: (callback: () => void) => unknown = requestAnimationFrame,
): void {
  if (!view) return;
  // The second scroll is scheduled from inside the first, so with requestAnimationFrame it runs a
  // frame later and can reach content whose layout grew in between. Passing another schedule
  // function replaces both waits.
  schedule(() => {
    view.scrollToEnd({ animated: true });
    schedule(() => view.scrollToEnd({ animated: true }));
  });
}

/**
 * Fifteen seconds, expressed in milliseconds.
 */
export const RESUBMIT_GUARD_MS = 15000;
