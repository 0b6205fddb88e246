/*
 * Holds the service's records in maps that route code reads and changes directly, while the
 * methods cover what needs an id, a random value or a particular order. Records refer to each
 * other by id: a session leads to a uid, a project to its owner and conversation, and a
 * conversation id to its messages and artifacts. Creating a user or conversation also stores it,
 * but newProjectId, newTaskId and newMessageRow only hand out a value, and the caller must store
 * the record.
 */
import { randomBytes, randomInt } from 'node:crypto';

/** In-memory state of one run of the stand-in. Nothing is persisted. */

export type User = {
  uid: number;
  mobile: string;
  nickname: string;
  username: string;
  /**
   * Absent until one is set; ensureUser creates users without it.
   */
  password?: string;
  passwordFailures: number;
  inviteActivated: boolean;
};

export type WireMessage = {
  msgId: string;
  /**
   * Breaks ties between messages with the same timestamp in orderedMessages.
   */
  id: number;
  conversationId: number;
  taskId?: number;
  role: 'user' | 'assistant' | 'tool' | 'expert' | 'system';
  msgType: 'text' | 'clone' | 'tool_call' | 'expert' | 'todo' | 'task_status' | 'interrupt';
  content: string;
  attachments: string | null;
  timestamp: number;
  userAnswer?: string;
  extra?: string;
};

export type TaskStatus =
  'INIT' | 'QUEUED' | 'RUNNING' | 'WAITING_USER' | 'SUCCEEDED' | 'FAILED' | 'TIMEOUT' | 'CANCELLED';

/**
 * States in which a task has ended; WAITING_USER is not among them, so a task paused for an answer
 * still counts as open.
 */
export const TERMINAL: readonly TaskStatus[] = ['SUCCEEDED', 'FAILED', 'TIMEOUT', 'CANCELLED'];

export type Task = {
  taskId: number;
  conversationId: number;
  status: TaskStatus;
  userRequirement: string;
  round: number;
  createdAt: number;
};

export type ArtifactLink = { type: string; url: string };
export type Artifact = {
  links: ArtifactLink[];
  round: number;
  createdAt: number;
  platform: string;
  sessionRecordId: string;
  projectId: string;
  taskId: number;
};

export type Project = {
  projectId: string;
  ownerUid: number;
  projectName: string;
  description: string;
  coverUrl?: string;
  previewUrl?: string;
  status: 'DONE' | 'GENERATING' | 'FAILED' | 'DRAFT';
  conversationId: number;
  platform: string;
  productDocUrl?: string;
  prototypeUrl?: string;
  createdAt: number;
  updatedAt: number;
  views: number;
  /**
   * A flag rather than a removal: the record stays in the map, so readers must test it, as the
   * publish route does.
   */
  deleted: boolean;
};

export type Conversation = { id: number; projectId: string; ownerUid: number; createdAt: number };

export type Upload = { name: string; mimeType: string; body: Buffer; scene: number };

export type InviteCode = { code: string; remaining: number; disabled?: boolean; expired?: boolean };

export type PackageQuota = { used: number; total: number };
export type CreditsBalance = { basePackageQuotas?: PackageQuota; extraPackageQuotas?: PackageQuota };

/** What a user without a balance of their own has; "used" is counted from their tasks. */
export const DEFAULT_CREDITS_TOTAL = 100;

export class Store {
  /**
   * Keyed by mobile number, not uid, so a lookup by uid has to scan.
   */
  users = new Map<string, User>();
  /** Balances set on purpose (tests, seeds), by uid. */
  credits = new Map<number, CreditsBalance>();
  /**
   * Session id to uid. One user may hold several sessions, since opening one leaves the earlier
   * ones in place.
   */
  sessions = new Map<string, number>();
  smsCodes = new Map<string, { code: string; issuedAt: number }>();
  conversations = new Map<number, Conversation>();
  messages = new Map<number, WireMessage[]>();
  tasks = new Map<number, Task>();
  projects = new Map<string, Project>();
  /**
   * Keyed by conversation id, one list for all rounds.
   */
  artifacts = new Map<number, Artifact[]>();
  uploads = new Map<string, Upload>();
  inviteCodes = new Map<string, InviteCode>();
  monitorRecords: { resource: string; body: unknown; receivedAt: number }[] = [];

  /**
   * The counters start in separate ranges and only go up, so an id is not reused during a run.
   */
  private nextUid = 10001;
  private nextConversation = 501;
  private nextTask = 9001;
  private nextMessageRow = 1;

  constructor() {
    // One code for each outcome. The disabled and expired codes still have a use remaining, so
    // only their flag sets them apart from a valid one.
    this.inviteCodes.set('ZHANYUAN', { code: 'ZHANYUAN', remaining: 100 });
    this.inviteCodes.set('DISABLED', { code: 'DISABLED', remaining: 1, disabled: true });
    this.inviteCodes.set('EXPIRED1', { code: 'EXPIRED1', remaining: 1, expired: true });
    this.inviteCodes.set('USEDUP01', { code: 'USEDUP01', remaining: 0 });
  }

  userByUid(uid: number): User | undefined {
    for (const user of this.users.values()) if (user.uid === uid) return user;
    return undefined;
  }

  /** A number not yet known signs up by its first sign-in. */
  ensureUser(mobile: string): User {
    let user = this.users.get(mobile);
    if (!user) {
      // Nothing is awaited between the lookup and the set, so two requests for one new number
      // cannot create two users.
      const uid = this.nextUid++;
      user = {
        uid,
        mobile,
        nickname: `用户${mobile.slice(-4)}`,
        username: `u${uid}`,
        passwordFailures: 0,
        inviteActivated: false,
      };
      this.users.set(mobile, user);
    }
    return user;
  }

  /** Four digits; keyed by purpose and number, so a sign-in code never closes an account. */
  issueSmsCode(key: string): string {
    // The upper bound is exclusive, giving 0 to 9999, and padding keeps four digits: 42 becomes
    // 0042. A new code replaces the earlier one under the same key.
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.smsCodes.set(key, { code, issuedAt: Date.now() });
    return code;
  }

  /** The last code issued for a number, whatever its purpose. */
  lastSmsCode(mobile: string): string | undefined {
    let latest: { code: string; issuedAt: number } | undefined;
    for (const [key, value] of this.smsCodes) {
      // The colon makes the whole number match, so 1234 does not find a key ending in :991234. On
      // equal times the entry met later wins.
      if (key.endsWith(`:${mobile}`) && (!latest || value.issuedAt >= latest.issuedAt)) latest = value;
    }
    return latest?.code;
  }

  openSession(user: User): string {
    // 24 random bytes give 48 hex characters.
    const sid = randomBytes(24).toString('hex');
    this.sessions.set(sid, user.uid);
    return sid;
  }

  newConversation(ownerUid: number, projectId: string): Conversation {
    const conversation = { id: this.nextConversation++, projectId, ownerUid, createdAt: Date.now() };
    this.conversations.set(conversation.id, conversation);
    // The empty list is created with the conversation, so its messages can be appended without a
    // check.
    this.messages.set(conversation.id, []);
    return conversation;
  }

  newProjectId(): string {
    return `p${randomBytes(8).toString('hex')}`;
  }

  newTaskId(): number {
    return this.nextTask++;
  }

  newMessageRow(): number {
    return this.nextMessageRow++;
  }

  /** Messages of a conversation in time order (the order pages are cut in). */
  orderedMessages(conversationId: number): WireMessage[] {
    // Sorts a copy, so the stored list keeps its arrival order. An unknown conversation gives an
    // empty list.
    return [...(this.messages.get(conversationId) ?? [])].sort((a, b) => a.timestamp - b.timestamp || a.id - b.id);
  }
}
