import type { ChatMessage } from '@/creation/model';
import { ServiceError } from '@/foundation/http';

import { toStreamMessage, type BlockCutter } from './block-parser';

export const PARSE_FAILED_TEXT = 'SSE message parse failed';

export interface EventHandlers {
  onMessage?: (message: ChatMessage) => void;
  onHeartbeat?: () => void;
  onError?: (error: ServiceError) => void;
}

/**
 * The whole per-event path of the stream: cuts what the new response text finished, parses and
 * maps each event and hands it on. Stops as soon as `isClosed` says so, since a handler may close
 * the stream; a block that is not a message (or that its handler throws on) is dropped with a
 * log line and reported.
 */
export function dispatchEvents(
  cutter: BlockCutter,
  responseText: string,
  handlers: EventHandlers,
  isClosed: () => boolean,
): void {
  for (const block of cutter.pushEvents(responseText)) {
    if (isClosed()) return;
    if (block.commentOnly) {
      handlers.onHeartbeat?.();
      continue;
    }
    try {
      handlers.onMessage?.(toStreamMessage(JSON.parse(block.data)));
    } catch (error) {
      console.warn('[SSE]', 'dropping event block', error instanceof Error ? error.message : error);
      if (!isClosed()) handlers.onError?.(new ServiceError(PARSE_FAILED_TEXT, { kind: 'bad-reply' }));
    }
  }
}
