import type { ChatMessage } from '@/creation/model';
import type { CloseStream, StreamHandlers } from '@/creation/stream/open-conversation-stream';

export const RECONNECT_DELAYS_MS = [1000, 2000, 4000] as const;

export type ConnectionState = 'connected' | 'reconnecting' | 'failed';

type StreamRecord = { generation: number; close: CloseStream | null; closed: boolean };

/**
 * Where the engine's one stream stands. `attempt` counts the reconnections used since the
 * last stream that connected; `shown` is what the screen is told meanwhile.
 */
export type Connection =
  /** No stream and nothing planned. */
  | { phase: 'idle'; shown: ConnectionState }
  /** Sent, not yet answered. */
  | { phase: 'opening'; stream: StreamRecord; attempt: number; shown: ConnectionState }
  | { phase: 'open'; stream: StreamRecord; shown: ConnectionState }
  /** The stream went away; a look at the task decides what comes next. */
  | { phase: 'lost'; attempt: number; shown: ConnectionState }
  /** A reconnection is due when the timer fires. */
  | { phase: 'waiting'; attempt: number; timer: unknown };

/** What a look at the current task after a loss found out. */
export type TaskOutlook = 'working' | 'ended' | 'unknown';

export interface SupervisorTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface SupervisorHooks {
  open: (conversationId: number, handlers: StreamHandlers) => Promise<CloseStream>;
  onConnected: () => void;
  onMessage: (message: ChatMessage) => void;
  hasTask: () => boolean;
  /** Looks the current task up after a loss. */
  checkTask: () => Promise<TaskOutlook>;
  /** The task is over and no reconnection follows: the history has the rest. */
  onEnded: () => Promise<void>;
  onChange: () => void;
}

/** Holds one stream open for a conversation and reconnects it on the schedule while its task works. */
export class StreamSupervisor {
  private connection: Connection = { phase: 'idle', shown: 'connected' };
  private conversationId: number | undefined;
  private active = false;
  /** Bumped on every change of conversation and on stop; stream events of an older one change nothing. */
  private generation = 0;
  /** One disconnect handling at a time; a second loss meanwhile only closes its stream. */
  private handling: object | null = null;

  constructor(
    private readonly hooks: SupervisorHooks,
    private readonly timers: SupervisorTimers,
  ) {}

  get current(): Connection {
    return this.connection;
  }

  get streaming(): boolean {
    return this.connection.phase === 'open';
  }

  /** A stream is opening or open. */
  get hasStream(): boolean {
    return this.connection.phase === 'opening' || this.connection.phase === 'open';
  }

  get state(): ConnectionState {
    return this.connection.phase === 'waiting' ? 'reconnecting' : this.connection.shown;
  }

  /** Starts over for a conversation (or none); nothing is opened yet. */
  reset(conversationId: number | undefined): void {
    this.drop();
    this.conversationId = conversationId;
    this.active = true;
    this.connection = { phase: 'idle', shown: 'connected' };
  }

  /** The screen went away. */
  stop(): void {
    this.drop();
    this.active = false;
    this.connection = { phase: 'idle', shown: this.state };
  }

  /** Opens the stream unless one is opening or open, with the attempt count started over. */
  connect(): void {
    const c = this.connection;
    if (!this.active || this.conversationId === undefined || c.phase === 'opening' || c.phase === 'open') return;
    if (c.phase === 'waiting') this.timers.clearTimeout(c.timer);
    // Retries are due again, so nothing has failed yet.
    const failed = this.state === 'failed';
    this.open(0, failed ? 'reconnecting' : this.state);
    if (failed) this.hooks.onChange();
  }

  /** The user asked to reconnect now. */
  reconnect(): void {
    const c = this.connection;
    if (c.phase === 'opening') this.connection = { ...c, attempt: 0, shown: 'reconnecting' };
    else if (c.phase === 'open') this.connection = { ...c, shown: 'reconnecting' };
    else {
      if (c.phase === 'waiting') this.timers.clearTimeout(c.timer);
      this.connection = { phase: 'idle', shown: 'reconnecting' };
    }
    this.hooks.onChange();
    this.connect();
  }

  /** The task ended: nothing is left to reconnect for. The caller reports the change. */
  clearFailed(): void {
    if (this.connection.phase === 'idle' && this.connection.shown === 'failed') {
      this.connection = { phase: 'idle', shown: 'connected' };
    }
  }

  private drop(): void {
    this.generation++;
    this.handling = null;
    const c = this.connection;
    if (c.phase === 'opening' || c.phase === 'open') this.closeRecord(c.stream);
    if (c.phase === 'waiting') this.timers.clearTimeout(c.timer);
  }

  private closeRecord(record: StreamRecord): void {
    record.closed = true;
    record.close?.();
  }

  private isLive(record: StreamRecord): boolean {
    const c = this.connection;
    return (
      (c.phase === 'opening' || c.phase === 'open') &&
      c.stream === record &&
      !record.closed &&
      record.generation === this.generation
    );
  }

  private open(attempt: number, shown: ConnectionState): void {
    const id = this.conversationId;
    if (id === undefined) return;
    const record: StreamRecord = { generation: this.generation, close: null, closed: false };
    this.connection = { phase: 'opening', stream: record, attempt, shown };
    const handlers: StreamHandlers = {
      onConnected: () => {
        if (!this.isLive(record)) return;
        this.connection = { phase: 'open', stream: record, shown: 'connected' };
        this.hooks.onConnected();
      },
      onMessage: (message) => {
        if (this.isLive(record)) this.hooks.onMessage(message);
      },
      onError: () => void this.onDisconnect(record),
      onClosed: () => void this.onDisconnect(record),
    };
    let opening: Promise<CloseStream>;
    try {
      opening = this.hooks.open(id, handlers);
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(
      (close) => {
        record.close = close;
        // The conversation changed or the screen left while the stream was opening.
        if (!this.isLive(record)) this.closeRecord(record);
      },
      (error) => {
        console.warn('[Conversation]', 'stream failed to open', error);
        void this.onDisconnect(record);
      },
    );
  }

  private async onDisconnect(record: StreamRecord): Promise<void> {
    const c = this.connection;
    const live = this.isLive(record);
    // Every stream that reports is closed, even when its report is otherwise ignored.
    this.closeRecord(record);
    if (!live || (c.phase !== 'opening' && c.phase !== 'open')) return;
    this.connection = { phase: 'lost', attempt: c.phase === 'opening' ? c.attempt : 0, shown: c.shown };
    this.hooks.onChange();
    const generation = this.generation;
    if (this.handling !== null) return;
    const handling = {};
    this.handling = handling;
    const release = () => {
      if (this.handling === handling) this.handling = null;
    };
    try {
      if (!this.hooks.hasTask()) {
        this.connection = { phase: 'idle', shown: 'failed' };
        return;
      }
      const outlook = await this.hooks.checkTask();
      // A newer conversation, the screen leaving or a stream opened meanwhile owns the state now.
      const now = this.connection;
      if (generation !== this.generation || now.phase !== 'lost') return;
      if (outlook === 'ended') {
        this.connection = { phase: 'idle', shown: 'connected' };
        // A stream opened during the read is handled on its own.
        release();
        this.hooks.onChange();
        await this.hooks.onEnded();
        return;
      }
      if (now.attempt >= RECONNECT_DELAYS_MS.length) {
        this.connection = { phase: 'idle', shown: 'failed' };
        return;
      }
      const timer = this.timers.setTimeout(() => this.onReconnectDue(generation), RECONNECT_DELAYS_MS[now.attempt]);
      this.connection = { phase: 'waiting', attempt: now.attempt + 1, timer };
    } finally {
      release();
      this.hooks.onChange();
    }
  }

  private onReconnectDue(generation: number): void {
    const c = this.connection;
    if (generation !== this.generation || c.phase !== 'waiting') return;
    this.open(c.attempt, 'reconnecting');
  }
}
