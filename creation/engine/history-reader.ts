import { RECONNECT_DELAYS_MS, type SupervisorTimers } from './stream-supervisor';

const ENDED_TASKS_KEPT = 8;

/**
 * Re-reads the newest history pages. A read that fails is tried again on the reconnection
 * schedule, since messages sent while no stream was open reach the list only this way.
 */
export class HistoryReader {
  private timer: unknown = null;
  private retry = 0;
  private generation = 0;
  private ended: number[] = [];

  constructor(
    /** Resolves true when the pages were read. */
    private readonly refresh: () => Promise<boolean>,
    private readonly timers: SupervisorTimers,
  ) {}

  /** Reads now; the retry schedule starts over. */
  async read(): Promise<void> {
    this.cancel();
    this.retry = 0;
    await this.attempt(this.generation);
  }

  /** The read that follows a task's end, once per task. */
  async readAfterEnd(taskId: number): Promise<void> {
    if (this.ended.includes(taskId)) return;
    this.ended.push(taskId);
    if (this.ended.length > ENDED_TASKS_KEPT) this.ended.shift();
    await this.read();
  }

  /** A new conversation, or the screen went away. */
  reset(): void {
    this.generation++;
    this.cancel();
    this.retry = 0;
    this.ended = [];
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private async attempt(generation: number): Promise<void> {
    const done = await this.refresh();
    if (generation !== this.generation) return;
    if (done) {
      this.cancel();
      this.retry = 0;
      return;
    }
    if (this.timer !== null || this.retry >= RECONNECT_DELAYS_MS.length) return;
    const delay = RECONNECT_DELAYS_MS[this.retry];
    this.retry += 1;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.attempt(generation);
    }, delay);
  }
}
