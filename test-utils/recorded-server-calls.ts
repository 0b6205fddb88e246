import type { AxiosAdapter } from 'axios';

import { serverClient } from '@/foundation/http';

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
