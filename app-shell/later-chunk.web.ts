import { chunkLoader } from '@/foundation/load-chunk';
import { provideLaterChunk as provide } from '@/foundation/later-chunk';

/** The one later chunk: the deferred screens and the parts the features fetch on first use. */
const loadLaterChunk = chunkLoader(() => import('./deferred-screens'));

export function provideLaterChunk(): void {
  provide(loadLaterChunk);
}
