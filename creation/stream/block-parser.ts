import type { ChatMessage } from '@/creation/model';

/** One parsed event block of the conversation stream. */
export interface EventBlock {
  event?: string;
  id?: string;
  /** Data lines joined by LF. */
  data: string;
  /** Comment lines and no data line: a heartbeat. */
  commentOnly: boolean;
}

// An empty line ends a block: two line breaks (LF or CR LF) in a row, or CR CR. A lone CR
// followed by CR LF is deliberately not a separator here, unlike the standard event-stream parser.
const LF = 10;
const CR = 13;
const LINE_BREAK = /\r\n|\r|\n/;

interface BlockFields {
  event?: string;
  id?: string;
  /** Data lines joined by LF, and how many there were. */
  data: string;
  dataLines: number;
  hasComment: boolean;
}

const emptyFields = (): BlockFields => ({ event: undefined, id: undefined, data: '', dataLines: 0, hasComment: false });

function clearFields(fields: BlockFields): void {
  fields.event = undefined;
  fields.id = undefined;
  fields.data = '';
  fields.dataLines = 0;
  fields.hasComment = false;
}

const LEADING_SPACE = /^\s+/;

/** Where the value of a field line starts: after its name and all leading white space. */
function valueStart(text: string, from: number, end: number): number {
  let at = from;
  for (; at < end; at++) {
    const c = text.charCodeAt(at);
    if (c === 32 || c === 9) continue;
    // Rarer white space (non-breaking, ideographic…): let the regex decide.
    if (c > 127 || (c >= 11 && c <= 12)) {
      const rest = text.slice(at, end);
      const match = LEADING_SPACE.exec(rest);
      return match ? at + match[0].length : at;
    }
    break;
  }
  return at;
}

/** Reads one line (no line break inside `text[start, end)`) into the block's fields. */
function readLine(text: string, start: number, end: number, fields: BlockFields): void {
  if (
    text.charCodeAt(start) === 100 &&
    text.charCodeAt(start + 1) === 97 &&
    text.charCodeAt(start + 2) === 116 &&
    text.charCodeAt(start + 3) === 97 &&
    text.charCodeAt(start + 4) === 58 &&
    start + 5 <= end
  ) {
    const value = text.slice(valueStart(text, start + 5, end), end);
    fields.data = fields.dataLines === 0 ? value : `${fields.data}\n${value}`;
    fields.dataLines++;
  } else if (start < end && text.charCodeAt(start) === 58 /* ':' */) fields.hasComment = true;
  else if (text.startsWith('event:', start)) fields.event = text.slice(start + 6, end).trim();
  else if (text.startsWith('id:', start)) fields.id = text.slice(start + 3, end).trim();
}

function toBlock(fields: BlockFields): EventBlock | null {
  if (fields.dataLines === 0 && !fields.hasComment) return null;
  return { event: fields.event, id: fields.id, data: fields.data, commentOnly: fields.dataLines === 0 };
}

export function parseBlock(block: string): EventBlock | null {
  const fields = emptyFields();
  for (const line of block.split(LINE_BREAK)) {
    readLine(line, 0, line.length, fields);
  }
  return toBlock(fields);
}

/**
 * Length of the separator starting at `at`, 0 when there is none there, or -1 when the text
 * ends before that can be told.
 */
function separatorAt(text: string, at: number): number {
  const n = text.length;
  const c = text.charCodeAt(at);
  const c1 = at + 1 < n ? text.charCodeAt(at + 1) : -1;
  if (c1 === -1) return -1;
  if (c === CR) {
    if (c1 === CR) return 2;
    if (c1 !== LF) return 0;
    if (at + 2 >= n) return -1;
    const c2 = text.charCodeAt(at + 2);
    if (c2 === LF) return 3;
    if (c2 !== CR) return 0;
    if (at + 3 >= n) return -1;
    return text.charCodeAt(at + 3) === LF ? 4 : 0;
  }
  // c is LF
  if (c1 === LF) return 2;
  if (c1 !== CR) return 0;
  if (at + 2 >= n) return -1;
  return text.charCodeAt(at + 2) === LF ? 3 : 0;
}

/**
 * Cuts a growing response text into blocks. Feed it the whole text each time. The text is not
 * copied: only offsets into the latest one are kept, each character is scanned once, and lines
 * are read as they complete, so one event spread over many chunks costs time in its size only.
 */
export class BlockCutter {
  private text = '';
  /** Where the block not yet closed by a separator begins. */
  private blockStart = 0;
  /** Where the next unread line begins. */
  private lineStart = 0;
  private readonly fields = emptyFields();
  /** Next LF and CR at or after the line start, or -1 for none before `searchedTo`. */
  private nextLf = -1;
  private nextCr = -1;
  private lfSearchedTo = 0;
  private crSearchedTo = 0;

  /** Cuts what the new text finished; raw blocks go to `raw`, parsed ones to `events`. */
  private scan(responseText: string, raw: string[] | null, events: EventBlock[] | null): void {
    const text = responseText;
    const n = text.length;
    if (n <= this.text.length) return;
    this.text = text;
    const fields = this.fields;
    let lineStart = this.lineStart;
    let lf = this.nextLf;
    let cr = this.nextCr;
    // Each search starts where the last one ended, so every character is looked at once.
    if (lf < lineStart) lf = text.indexOf('\n', lf === -1 ? Math.max(lineStart, this.lfSearchedTo) : lineStart);
    if (cr < lineStart) cr = text.indexOf('\r', cr === -1 ? Math.max(lineStart, this.crSearchedTo) : lineStart);
    for (;;) {
      const at = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
      if (at === -1) break;
      const separator = separatorAt(text, at);
      if (separator === -1) break;
      readLine(text, lineStart, at, fields);
      if (separator > 0) {
        if (raw) {
          const block = text.slice(this.blockStart, at);
          if (block.trim() !== '') raw.push(block);
        }
        if (events && (fields.dataLines > 0 || fields.hasComment)) {
          events.push({ event: fields.event, id: fields.id, data: fields.data, commentOnly: fields.dataLines === 0 });
        }
        clearFields(fields);
        lineStart = this.blockStart = at + separator;
      } else {
        lineStart = at + (text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF ? 2 : 1);
      }
      if (lf !== -1 && lf < lineStart) lf = text.indexOf('\n', lineStart);
      if (cr !== -1 && cr < lineStart) cr = text.indexOf('\r', lineStart);
    }
    this.lineStart = lineStart;
    this.nextLf = lf;
    this.nextCr = cr;
    this.lfSearchedTo = n;
    this.crSearchedTo = n;
  }

  /** Returns the complete, non-blank blocks that the new text finished, in order. */
  push(responseText: string): string[] {
    const blocks: string[] = [];
    this.scan(responseText, blocks, null);
    return blocks;
  }

  /** As `push`, but parsed: the event blocks the new text finished, in order. */
  pushEvents(responseText: string): EventBlock[] {
    const events: EventBlock[] = [];
    this.scan(responseText, null, events);
    return events;
  }

  /** Text received but not yet closed by a separator. */
  get rest(): string {
    return this.text.slice(this.blockStart);
  }
}

/** A record with a text msgId is the least a list entry needs; anything else is refused. */
export function toStreamMessage(value: unknown): ChatMessage {
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    typeof (value as { msgId?: unknown }).msgId !== 'string' ||
    (value as { msgId: string }).msgId === ''
  ) {
    throw new Error('stream event is not a message');
  }
  return value as ChatMessage;
}
