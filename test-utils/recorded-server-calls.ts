import { getAdapter, type AxiosAdapter } from 'axios';

import { allServiceClients, serverClient } from '@/foundation/http';

export type SentRequest = { method?: string; url?: string; params?: Record<string, unknown>; body?: unknown };

/**
 * Puts a recording adapter under the application-service client for the tests of one file:
 * every call is kept in `sent` (emptied before each test) and answered with `replyData` in a success envelope.
 */
export function recordServerCalls() {
  const calls = { sent: [] as SentRequest[], replyData: undefined as unknown };
  const original = serverClient.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    calls.sent.push({
      method: config.method,
      url: config.url,
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return { data: { code: 0, data: calls.replyData }, status: 200, statusText: 'OK', headers: {}, config };
  };
  beforeEach(() => {
    calls.sent.length = 0;
    calls.replyData = undefined;
    serverClient.defaults.adapter = adapter;
  });
  afterAll(() => {
    serverClient.defaults.adapter = original;
  });
  return calls;
}

/**
 * Keeps the body of every request any service client sends to a path containing `pathPart`, for
 * the tests of one file against the local services (emptied before each test).
 */
export function recordSentBodies(pathPart: string): unknown[] {
  const bodies: unknown[] = [];
  const ejects: (() => void)[] = [];
  beforeEach(() => {
    bodies.length = 0;
    for (const client of allServiceClients) {
      const id = client.interceptors.request.use((config) => {
        if (config.url?.includes(pathPart))
          bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
        return config;
      });
      ejects.push(() => client.interceptors.request.eject(id));
    }
  });
  afterEach(() => {
    ejects.splice(0).forEach((eject) => eject());
  });
  return bodies;
}

/**
 * Counts the calls any service client sends to a path containing `pathPart`, and those whose reply
 * or failure has come back, for the tests of one file (zeroed before each test). A test on held
 * timers moves time on once nothing is on the wire.
 */
export function countCalls(pathPart: string) {
  const counts = { sent: 0, answered: 0 };
  const restores: (() => void)[] = [];
  beforeEach(() => {
    counts.sent = 0;
    counts.answered = 0;
    for (const client of allServiceClients) {
      const original = client.defaults.adapter;
      const send = getAdapter(original);
      client.defaults.adapter = async (config) => {
        const counted = config.url?.includes(pathPart) ?? false;
        if (counted) counts.sent += 1;
        try {
          return await send(config);
        } finally {
          if (counted) counts.answered += 1;
        }
      };
      restores.push(() => {
        client.defaults.adapter = original;
      });
    }
  });
  afterEach(() => {
    restores.splice(0).forEach((restore) => restore());
  });
  return { sent: () => counts.sent, answered: () => counts.answered, idle: () => counts.answered === counts.sent };
}
