/**
 * Test-only helpers for screens that hold a chat: a small stand-in of the application
 * service on a real loopback port, and engine deps whose event streams the test writes.
 */
import { act } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { ChatEngineDepsContext } from '@/creation/engine/engine-deps';
import { conversationClient, type Project, type ProjectSummary, type TaskArtifacts } from '@/creation/api';
import { runtimeTimers, type EngineDeps } from '@/creation/engine';
import type { ChatMessage } from '@/creation/model';
import { useEnvStore } from '@/foundation/env-store';
import { updateClientBaseURLs } from '@/foundation/http';
import { showToast } from '@/foundation/ui-store';

import { FakeXhr } from './fake-xhr';
import { startLocalServer, type LocalServer, type RecordedRequest, type Reply } from './local-http-server';
import { createProviders } from './render';

export type StartReply = Record<string, unknown>;

/**
 * Tests write this state and the server reads it on each request, so a change made mid-test shows
 * in the next reply. The maps are keyed by project id or conversation id.
 */
export type FakeAppService = {
  server: LocalServer;
  projects: Map<string, Project>;
  summaries: ProjectSummary[];
  messages: Map<number, ChatMessage[]>;
  artifacts: Map<number, TaskArtifacts[]>;
  /** The next start replies with this envelope data; by default a new project with its conversation. */
  startReplies: (StartReply | Reply)[];
  /** One-off replies for the first request whose path contains `match`. */
  faults: { match: string; reply: Reply }[];
  /** Requests whose path contains `match` wait until `release` is called. */
  hold: (match: string) => { release: () => void };
  /**
   * Matches on the path without its query, unlike `hold`, which looks at the whole URL.
   */
  requests: (match: string, method?: string) => RecordedRequest[];
  reset: () => void;
  close: () => Promise<void>;
};

const ok =
  (data: unknown): Reply =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 0, data }));
  };

/**
 * The failure travels in the envelope's code while the HTTP status stays 200, so the client has to
 * read the body to notice it.
 */
export const businessError =
  (message: string): Reply =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 500, message }));
  };

/**
 * Starts the server and points the app's shared HTTP client and env store at it, so call this
 * before the screen under test makes its first request.
 */
export async function startFakeAppService(): Promise<FakeAppService> {
  const server = await startLocalServer();
  // One number serves as conversation id and task id and is built into the default project and
  // message ids: the first start gives 100, "p100" and "m100-1". `reset` does not rewind it, so
  // ids stay distinct across tests sharing the service.
  let nextId = 100;
  const held: { match: string; waiting: (() => void)[]; released: boolean }[] = [];

  const service: FakeAppService = {
    server,
    projects: new Map(),
    summaries: [],
    messages: new Map(),
    artifacts: new Map(),
    startReplies: [],
    faults: [],
    hold: (match) => {
      const entry = { match, waiting: [] as (() => void)[], released: false };
      held.push(entry);
      return {
        release: () => {
          entry.released = true;
          held.splice(held.indexOf(entry), 1);
          // Waiting requests go on in arrival order. They are routed only now, so they see the
          // projects, messages and faults as they stand at release, not at arrival.
          entry.waiting.splice(0).forEach((go) => go());
        },
      };
    },
    requests: (match, method) =>
      server.requests.filter((r) => r.url.split('?')[0].includes(match) && (!method || r.method === method)),
    reset: () => {
      // Emptied in place, because the server keeps pushing to this same array. The lists below are
      // replaced instead, so read them through the service rather than keeping a reference across
      // a reset.
      server.requests.length = 0;
      service.projects.clear();
      service.summaries = [];
      service.messages.clear();
      service.artifacts.clear();
      service.startReplies = [];
      service.faults = [];
    },
    close: () => server.close(),
  };

  const route: Reply = (req, res) => {
    const path = req.url.split('?')[0];
    const query = new URLSearchParams(req.url.split('?')[1] ?? '');
    // Faults come before the normal routes. The first match in list order is taken out and used
    // once, so a repeat of the same request gets the ordinary reply.
    const fault = service.faults.findIndex((f) => path.includes(f.match));
    if (fault >= 0) {
      const [taken] = service.faults.splice(fault, 1);
      return taken.reply(req, res);
    }
    let m: RegExpMatchArray | null;
    if (req.method === 'POST' && path === '/api/v1/conversation/start') {
      // A queued function writes the whole response itself, and a queued object becomes the
      // envelope's data. Neither stores a project or message; only the default below does that.
      const next = service.startReplies.shift();
      if (typeof next === 'function') return next(req, res);
      if (next) return ok(next)(req, res);
      const body = JSON.parse(req.body || '{}') as { input: string; projectId?: string };
      const conversationId = nextId++;
      // A start that names a project keeps its id but still gets a new conversation, and the
      // stored project then points to that one.
      const projectId = body.projectId ?? `p${conversationId}`;
      const message: ChatMessage = {
        msgId: `m${conversationId}-1`,
        conversationId,
        taskId: conversationId,
        role: 'user',
        msgType: 'text',
        content: JSON.stringify({ text: body.input }),
        attachments: null,
        timestamp: Date.now(),
      };
      // Stored before replying, so follow-up requests for the messages or the project agree with
      // what the start returned.
      service.messages.set(conversationId, [message]);
      service.projects.set(projectId, { projectId, projectName: body.input, status: 'GENERATING', conversationId });
      return ok({
        conversation: { id: conversationId, projectId },
        project: { projectId },
        chatMessage: message,
        agentTask: { taskId: conversationId, conversationId, status: 'QUEUED' },
      })(req, res);
    }
    if ((m = path.match(/^\/api\/v1\/conversation\/(\d+)\/messages$/))) {
      const list = service.messages.get(Number(m[1])) ?? [];
      const page = Number(query.get('page') ?? 1);
      const size = Number(query.get('pageSize') ?? 20);
      // Pages count from 1: page 2 with size 20 takes indexes 20 to 39. The total is that of the
      // whole list, so the client can tell whether more remain.
      return ok({ list: list.slice((page - 1) * size, page * size), total: list.length })(req, res);
    }
    if ((m = path.match(/^\/api\/v1\/conversations\/(\d+)\/artifacts$/))) {
      return ok({ list: service.artifacts.get(Number(m[1])) ?? [] })(req, res);
    }
    if (path === '/api/v1/projects/v2/list') {
      // The page parameter is not read: the reply is the first pageSize summaries, declared as the
      // only page.
      const size = Number(query.get('pageSize') ?? 20);
      return ok({ list: service.summaries.slice(0, size), total: service.summaries.length, page: 1, totalPages: 1 })(
        req,
        res,
      );
    }
    // Must stay below the list route, since this pattern would also match "list" as a project id.
    if ((m = path.match(/^\/api\/v1\/projects\/v2\/([^/]+)$/))) {
      const project = service.projects.get(decodeURIComponent(m[1]));
      return project ? ok(project)(req, res) : businessError('项目不存在')(req, res);
    }
    // Any other path succeeds with null data, so a screen's unrelated calls do not fail the test.
    return ok(null)(req, res);
  };

  server.reply((req, res) => {
    // The server records a request before calling this handler, so a held one already shows up in
    // `requests` while its reply waits.
    const entry = held.find((h) => !h.released && req.url.includes(h.match));
    if (entry) entry.waiting.push(() => route(req, res));
    else route(req, res);
  });
  updateClientBaseURLs(server.origin, server.origin);
  useEnvStore.setState({ serverBase: server.origin, platform: 'h5' });
  return service;
}

export type StreamKit = {
  deps: EngineDeps;
  xhrs: FakeXhr[];
  /** The open stream of a conversation, if any. */
  streamOf: (conversationId: number) => FakeXhr | undefined;
  /**
   * Throws when the conversation has no open stream, so a test cannot write to a closed one
   * unnoticed.
   */
  push: (conversationId: number, ...messages: ChatMessage[]) => void;
};

export function createStreamKit(): StreamKit {
  const xhrs: FakeXhr[] = [];
  const deps: EngineDeps = {
    client: conversationClient,
    timers: runtimeTimers,
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => {} }) },
    toast: showToast,
    getPlatform: () => 'h5',
    // Every request is kept, closed ones too, so a test can count reconnects through `xhrs`.
    createXhr: () => {
      const xhr = new FakeXhr();
      xhrs.push(xhr);
      return xhr;
    },
    getServerBase: () => '',
    getHeaders: () => ({}),
  };
  // Searches newest first and skips aborted or finished requests, so after a reconnect the live
  // stream is found. The URL must end with the id, which keeps conversation 10 from matching 100.
  const streamOf = (conversationId: number) =>
    [...xhrs]
      .reverse()
      .find((x) => !x.aborted && x.readyState !== 4 && x.url.endsWith(`conversationId=${conversationId}`));
  return {
    deps,
    xhrs,
    streamOf,
    push: (conversationId, ...messages) => {
      const xhr = streamOf(conversationId);
      if (!xhr) throw new Error(`no open stream for conversation ${conversationId}`);
      // The chunk is delivered inside `act`, so the state updates it causes are applied before
      // `push` returns.
      act(() => {
        // Each message becomes one server-sent event closed by a blank line, and all of them
        // arrive as a single chunk.
        xhr.grow(messages.map((m) => `data: ${JSON.stringify(m)}\n\n`).join(''));
      });
    },
  };
}

/** The app's providers with the kit's engine deps inside. */
export function makeWrapper(kit: StreamKit) {
  function EngineDeps({ children }: { children: ReactNode }) {
    return <ChatEngineDepsContext.Provider value={kit.deps}>{children}</ChatEngineDepsContext.Provider>;
  }
  const { Providers, queryClient, wrap } = createProviders({ inner: EngineDeps });
  return { Wrapper: Providers, client: queryClient, wrap };
}

/**
 * Shared by the whole module and never reset, so generated ids do not repeat between tests.
 */
let seq = 0;
/**
 * Timestamps grow by a second per call, so creation order is also time order: the first message is
 * "x1" at 1_700_000_001_000. The partial is spread last and overrides any default.
 */
export function chatMessage(partial: Partial<ChatMessage> & Pick<ChatMessage, 'conversationId'>): ChatMessage {
  seq += 1;
  return {
    msgId: `x${seq}`,
    role: 'assistant',
    msgType: 'text',
    content: JSON.stringify({ text: `消息${seq}` }),
    attachments: null,
    timestamp: 1_700_000_000_000 + seq * 1000,
    ...partial,
  };
}
