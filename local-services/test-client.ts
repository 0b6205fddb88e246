/*
 * Drives the local services over loopback HTTP from Node: single requests that resolve to a parsed
 * reply, an SMS sign-in built from two such requests, and a collector for the event stream. The
 * session id the sign-in returns is what later calls hand back as the `sessionid` cookie. The port
 * is read from `services` on each call, so the services have to be listening before anything here
 * is used.
 */
import http from 'node:http';

import { buildCaptchaToken } from './captcha-token';
import type { LocalServices } from './server';

export const TEST_APP_HEADERS: Record<string, string> = {
  'X-App-Client': 'mobile',
  'X-App-Channel': 'local',
  'X-App-Platform': 'android',
  'X-App-Version': '1.0.0',
};

/** A small HTTP client over the plain-http stand-in, for Node-side tests. */
export type Reply = { status: number; body: any; text: string; headers: http.IncomingHttpHeaders };

export function request(
  services: LocalServices,
  method: string,
  path: string,
  options: {
    json?: unknown;
    form?: Record<string, string>;
    headers?: Record<string, string>;
    sid?: string;
    /**
     * Only an explicit `false` leaves the app headers out; leaving the option unset sends them.
     */
    appHeaders?: boolean;
  } = {},
): Promise<Reply> {
  // Sent as the app sends them; the stand-in refuses a write without them.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(options.appHeaders === false ? {} : TEST_APP_HEADERS),
    ...options.headers,
  };
  let payload: string | undefined;
  // `json` wins when both bodies are given. The test is against undefined, so `json: null` still
  // sends the four characters `null`.
  if (options.json !== undefined) {
    payload = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  } else if (options.form) {
    payload = new URLSearchParams(options.form).toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  // Set last, so a `sid` replaces a `Cookie` passed in `headers`; an empty `sid` sends no session.
  if (options.sid) headers.Cookie = `sessionid=${options.sid}`;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: services.port, method, path, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split over two
      // chunks; joining raw chunks as strings would garble Chinese text.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        let body: unknown;
        try {
          body = text ? JSON.parse(text) : undefined;
        } catch {
          // A body that is not JSON still resolves, with `body` undefined and the original in
          // `text`.
          body = undefined;
        }
        // Resolves for error statuses too, so callers check `status` or the body's own code; a
        // failed connection rejects instead.
        resolve({ status: res.statusCode ?? 0, body, text, headers: res.headers });
      });
    });
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

export function puzzleToken(now = Date.now()): string {
  return buildCaptchaToken({ ts: now, dur: 900, entropy: 120, mode: 'puzzle', acc: 0.92 });
}

/** Signs a number in by SMS the way the phone does and answers the session id. */
export async function signIn(services: LocalServices, mobile: string): Promise<string> {
  const sent = await request(services, 'POST', '/api/v1/pp/verifycode/get', {
    form: { code_type: '9', target_type: '2', target_value: mobile, biz_type: '1', captcha_token: puzzleToken() },
  });
  // Success is judged by the reply body's `code`, not by the HTTP status.
  if (sent.body?.code !== 1) throw new Error(`code request refused: ${sent.text}`);
  // Read straight from the services' store, in place of a phone receiving the message, so it must
  // come after the code request.
  const code = services.store.lastSmsCode(mobile) ?? '';
  const login = await request(services, 'POST', '/api/v1/pp/account/login/mobile', {
    form: { mobile, code, biz_type: '1' },
  });
  const sid = login.body?.data?.sid;
  if (typeof sid !== 'string') throw new Error(`sign-in refused: ${login.text}`);
  return sid;
}

export type StreamBlock = { comment?: string; data?: any };

/** Opens the event stream and collects its blocks until `until` holds or the stream ends. */
export function readStream(
  services: LocalServices,
  conversationId: number,
  sid: string,
  until: (blocks: StreamBlock[]) => boolean,
): Promise<{ blocks: StreamBlock[]; raw: string; ended: 'until' | 'end' | 'error' }> {
  return new Promise((resolve) => {
    const blocks: StreamBlock[] = [];
    let raw = '';
    let pending = '';
    // The first outcome wins: destroying the request can itself raise `aborted` or `error`, which
    // must not count as a second ending.
    let settled = false;
    const settle = (ended: 'until' | 'end' | 'error') => {
      if (settled) return;
      settled = true;
      // `req` is declared further down, which works because `settle` runs only from callbacks
      // fired after that assignment.
      req.destroy();
      resolve({ blocks, raw, ended });
    };
    const req = http.get(
      {
        host: '127.0.0.1',
        port: services.port,
        path: `/api/v1/conversation/message/stream?conversationId=${conversationId}`,
        headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Cookie: `sessionid=${sid}` },
      },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          raw += chunk;
          pending += chunk;
          let at: number;
          // Blocks end at a blank line, and chunks may cut anywhere. A chunk `data: 1\n\nda`
          // yields one block and leaves `da` pending for the next chunk.
          while ((at = pending.indexOf('\n\n')) >= 0) {
            const block = pending.slice(0, at);
            pending = pending.slice(at + 2);
            const data = block
              .split('\n')
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).trimStart());
            const comment = block.split('\n').find((line) => line.startsWith(':'));
            // Several `data:` lines of one block are joined by newlines and parsed as one JSON
            // value; a block without any keeps just its first comment line.
            blocks.push(data.length ? { data: JSON.parse(data.join('\n')) } : { comment });
          }
          // Checked once per chunk, after its complete blocks are added, so `blocks` may run past
          // the one that satisfied the condition.
          if (until(blocks)) settle('until');
        });
        res.on('end', () => settle('end'));
        res.on('error', () => settle('error'));
        res.on('aborted', () => settle('error'));
      },
    );
    // Connection failures resolve as `error` rather than reject, so the blocks collected so far
    // stay readable.
    req.on('error', () => settle('error'));
  });
}
