/**
 * @jest-environment jsdom
 */
// jsdom's XMLHttpRequest runs on Node's http stack with the browser's rules (CORS, credentials),
// the same contract the web build meets, and it reports the body as it grows.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder, TextEncoder } from 'node:util';

import type * as StreamModule from './open-conversation-stream';

type StreamXhr = StreamModule.StreamXhr;

// jsdom leaves these out; the app's module graph (expo's URL runtime) needs them at load time.
Object.assign(globalThis, { TextEncoder, TextDecoder });
/**
 * Loaded with require because an import would be hoisted above the assignment and load the module
 * before the globals exist; the import above is type-only and loads nothing.
 */
const { openConversationStream } = require('./open-conversation-stream') as typeof StreamModule;

let server: http.Server;
let base = '';
let seen: http.IncomingHttpHeaders | undefined;
let seenUrl = '';
/**
 * Replaced while a stream request is served; calling it sends the second event and ends the reply,
 * so the test decides when the rest arrives.
 */
let releaseRest: () => void = () => {};

const ORIGIN = 'http://localhost';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A request with credentials needs its exact origin echoed, since a wildcard origin is
    // refused.
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? ORIGIN,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    };
    // The app's custom headers make the browser rules send a preflight first. It is answered
    // before `seen` is set, so only the real request is recorded.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.url === '/login') {
      res.writeHead(200, { ...cors, 'Set-Cookie': 'sessionid=s-123; Path=/' }).end('ok');
      return;
    }
    seen = req.headers;
    seenUrl = req.url ?? '';
    res.writeHead(200, { ...cors, 'Content-Type': 'text/event-stream' });
    res.write(': hello\n\n');
    // The first event is split across two writes 20 ms apart, so the client has to join them.
    res.write('data: {"msgId":"m1",');
    setTimeout(() => res.write('"content":"a"}\r\n\r\n'), 20);
    releaseRest = () => {
      res.write('data: {"msgId":"m2"}\r\r');
      res.end();
    };
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function signIn(): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', `${base}/login`);
    // The page and the server differ in origin, so without this the cookie would not be stored.
    xhr.withCredentials = true;
    xhr.onload = () => resolve();
    xhr.onerror = () => reject(new Error('login failed'));
    xhr.send();
  });
}

it('streams events progressively from a real server with cookies and app headers', async () => {
  await signIn();
  const log: string[] = [];
  let firstBeforeEnd = false;
  // A stream error rejects the promise, so the test fails with that error instead of waiting for
  // its time limit.
  const ended = new Promise<void>((resolve, reject) => {
    void openConversationStream(
      77,
      {
        onConnected: () => log.push('connected'),
        onHeartbeat: () => log.push('heartbeat'),
        onMessage: (m) => {
          log.push(m.msgId);
          // The server holds back m2 until m1 has been delivered; a client that waited for the
          // whole body would never get here.
          if (m.msgId === 'm1') {
            firstBeforeEnd = true;
            releaseRest();
          }
        },
        onError: (e) => reject(e),
        onClosed: () => {
          log.push('closed');
          resolve();
        },
      },
      { createXhr: () => new XMLHttpRequest() as unknown as StreamXhr, getServerBase: () => base },
    ).then((close) => ended.finally(close));
  });
  await ended;
  expect(firstBeforeEnd).toBe(true);
  expect(log).toEqual(['connected', 'heartbeat', 'm1', 'm2', 'closed']);
  expect(seenUrl).toBe('/api/v1/conversation/message/stream?conversationId=77');
  // Node lower-cases incoming header names, hence the keys.
  expect(seen).toMatchObject({
    accept: 'text/event-stream',
    'cache-control': 'no-cache',
    'x-app-client': 'mobile',
    cookie: expect.stringContaining('sessionid=s-123'),
  });
});
