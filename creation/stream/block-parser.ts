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

// An empty line: two line breaks (LF or CR LF) in a row, or CR CR. A lone CR followed by
// CR LF is deliberately not a separator here, unlike the standard event-stream parser.
const SEPARATOR = /\r?\n\r?\n|\r\r/g;
// A separator is at most four characters, so an unmatched one can start at most this far back.
const SEPARATOR_REACH = 3;
const LINE_BREAK = /\r\n|\r|\n/;

export function parseBlock(block: string): EventBlock | null {
  let event: string | undefined;
  let id: string | undefined;
  const data: string[] = [];
  let hasComment = false;
  for (const line of block.split(LINE_BREAK)) {
    if (line.startsWith('data:')) data.push(line.slice(5).replace(/^\s+/, ''));
    else if (line.startsWith(':')) hasComment = true;
    else if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('id:')) id = line.slice(3).trim();
  }
  if (data.length === 0 && !hasComment) return null;
  return { event, id, data: data.join('\n'), commentOnly: data.length === 0 };
}

/**
 * Cuts a growing response text into blocks. Feed it the whole text each time; only the part
 * beyond what it has consumed is appended and scanned, so the cost per call follows the new text.
 */
export class BlockCutter {
  private consumed = 0;
  private pending = '';
  /** Where the next separator search starts within `pending`. */
  private scanFrom = 0;

  /** Returns the complete, non-blank blocks that the new text finished, in order. */
  push(responseText: string): string[] {
    if (responseText.length > this.consumed) {
      const fresh = responseText.slice(this.consumed);
      this.consumed = responseText.length;
      this.scanFrom = Math.max(0, this.pending.length - SEPARATOR_REACH);
      this.pending += fresh;
    } else {
      return [];
    }
    const blocks: string[] = [];
    let cursor = 0;
    SEPARATOR.lastIndex = this.scanFrom;
    for (let match = SEPARATOR.exec(this.pending); match; match = SEPARATOR.exec(this.pending)) {
      const block = this.pending.slice(cursor, match.index);
      if (block.trim() !== '') blocks.push(block);
      cursor = match.index + match[0].length;
    }
    if (cursor > 0) this.pending = this.pending.slice(cursor);
    this.scanFrom = Math.max(0, this.pending.length - SEPARATOR_REACH);
    return blocks;
  }

  /** Text received but not yet closed by a separator. */
  get rest(): string {
    return this.pending;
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
