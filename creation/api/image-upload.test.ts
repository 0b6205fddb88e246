/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { useEnvStore } from '@/foundation/env-store';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { SESSION_KEY } from '@/foundation/session';
import { ImageUploadScene } from '@/creation/composer/types';

import { uploadImage, uploadSessionHeaders } from './image-upload';

type Received = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: Buffer };
/**
 * The word 'hang' makes the server record the request and then never answer it.
 */
type Reply = { status: number; body: string } | 'hang';

/**
 * The file system is a Jest mock, so its extra `__writeFile` can plant the bytes that
 * `uploadImage` will read.
 */
const fs = jest.requireMock('expo-file-system') as { __writeFile: (uri: string, content: Uint8Array | number) => void };

let server: http.Server;
let received: Received[];
let replies: Reply[];
let arrivals: (() => void)[];
/**
 * Responses held open by 'hang'. Unlike the other lists it is not replaced before a test;
 * `afterEach` empties it in place.
 */
const hanging: http.ServerResponse[] = [];

/**
 * Resolves when the next request has been read in full. Call it before starting the upload: a
 * request that arrives with no waiter queued is not remembered, and the promise would then wait
 * for a later one.
 */
function nextArrival(): Promise<void> {
  return new Promise((resolve) => arrivals.push(resolve));
}

beforeEach(async () => {
  received = [];
  replies = [];
  arrivals = [];
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded only on 'end', so the body is complete before a waiting test is woken.
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      arrivals.shift()?.();
      // Replies are used up in the order they were pushed. An empty queue means a successful
      // upload, which is why the tests that look only at the request push nothing.
      const reply = replies.shift() ?? {
        status: 200,
        body: JSON.stringify({ code: 0, data: { url: 'https://cdn.test/a.png' } }),
      };
      if (reply === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  useEnvStore.setState({ serverBase: `http://127.0.0.1:${port}` });
  await SecureStore.setItemAsync(SESSION_KEY, 'abcdef1234567890');
  // The escaped space checks that the file name is decoded. The byte 137 is above 127, so sending
  // the content through a text encoding would change it and fail the comparison.
  fs.__writeFile('file:///cache/photo%20one.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back first, so that closing the server does not run on the clock faked by the
  // time-out test.
  jest.useRealTimers();
  // `server.close` calls back only when its connections have ended, so a response left hanging
  // would stall the teardown.
  hanging.splice(0).forEach((res) => res.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // Also puts back `Platform.OS`, which the browser test replaces through Jest.
  jest.restoreAllMocks();
});

function parseMultipart(req: Received) {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  // In latin1 one byte is one character, so binary content survives the split. The slice drops the
  // empty text before the first boundary and the closing "--" after the last.
  const parts = req.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    // Only the first blank line ends the part's headers; later ones belong to the content and are
    // joined back in.
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    return {
      name: /name="([^"]+)"/.exec(head)?.[1],
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      type: /Content-Type: (.+)/i.exec(head)?.[1],
      content,
    };
  });
}

describe('uploadImage', () => {
  it('posts the file and scene as multipart with the app headers and its own session cookie', async () => {
    const data = await uploadImage('file:///cache/photo%20one.png', {
      scene: ImageUploadScene.ChatMessage,
      skipCompression: true,
      mimeType: 'image/png',
    });

    expect(data).toEqual({ url: 'https://cdn.test/a.png' });
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/image/upload');
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      cookie: 'sessionid=abcdef1234567890',
      'x-app-client': 'mobile',
      'x-app-platform': 'android',
    });
    expect(req.headers['x-app-channel']).toEqual(expect.any(String));
    expect(req.headers['x-app-version']).toEqual(expect.any(String));
    expect(req.headers.authorization).toBeUndefined();
    const parts = parseMultipart(req);
    // The scene number travels as text, because a multipart field has no number type.
    expect(parts.find((p) => p.name === 'scene')?.content).toBe('2');
    const file = parts.find((p) => p.name === 'file');
    // The name is the last path segment after decoding: "photo%20one.png" becomes "photo one.png".
    expect(file).toMatchObject({ filename: 'photo one.png', type: 'image/png' });
    expect(Buffer.from(file!.content, 'latin1')).toEqual(Buffer.from([137, 80, 78, 71, 1, 2, 3]));
  });

  it.each<[string, Record<string, string>]>([
    ['android', { Cookie: 'sessionid=sid-1' }],
    ['ios', { Cookie: 'sessionid=sid-1' }],
    ['web', {}],
  ])('on %s the session header is %j', (os, expected) => {
    expect(uploadSessionHeaders('sid-1', os)).toEqual(expected);
  });

  it('in a browser leaves the cookie to the browser instead of setting the header itself', async () => {
    // `uploadSessionHeaders` takes `Platform.OS` as a default argument, which is evaluated on each
    // call, so replacing it here takes effect after the import.
    jest.replaceProperty(Platform, 'OS', 'web');
    await uploadImage('file:///cache/photo%20one.png', { scene: ImageUploadScene.ChatMessage, skipCompression: true });
    expect(received).toHaveLength(1);
    expect(received[0].headers.cookie).toBeUndefined();
    expect(received[0].headers['x-app-client']).toBe('mobile');
  });

  it('sends scene 1 for a bare cover scene and shrinks the cover to 400 wide first', async () => {
    const manipulator = jest.requireMock('expo-image-manipulator') as {
      ImageManipulator: { manipulate: jest.Mock };
    };
    // The mock is shared across the tests in this file; clearing it makes `results[0]` belong to
    // the upload below.
    manipulator.ImageManipulator.manipulate.mockClear();

    // A bare scene is not a record, so it is wrapped as `{ scene }`; compression stays on because
    // no option skips it.
    await uploadImage('file:///cache/photo%20one.png', ImageUploadScene.Cover);

    const context = manipulator.ImageManipulator.manipulate.mock.results[0].value;
    expect(context.resize).toHaveBeenCalledWith({ width: 400 });
    const parts = parseMultipart(received[0]);
    expect(parts.find((p) => p.name === 'scene')?.content).toBe('1');
    // The name comes from the re-encoded file, not from the photo passed in.
    expect(parts.find((p) => p.name === 'file')?.filename).toMatch(/^\d+\.png$/);
  });

  it('fails at once without a stored session and sends nothing', async () => {
    // The session is looked up before the file is read or posted, so the failure leaves `received`
    // empty.
    await SecureStore.deleteItemAsync(SESSION_KEY);
    await expect(uploadImage('file:///cache/photo%20one.png', { scene: 2, skipCompression: true })).rejects.toThrow(
      '未登录，无法上传图片',
    );
    expect(received).toHaveLength(0);
  });

  // Columns are label, HTTP status, reply body and expected error, with null for success. Success
  // needs both a status below 400 and a numeric code of 0, 1 or 200, so code 0 under HTTP 500
  // fails. The error text is `msg`, then `message`, then a text built from the status.
  it.each<[string, number, unknown, string | null]>([
    ['code 0', 200, { code: 0, data: { url: 'u' } }, null],
    ['code 200', 200, { code: 200, data: { url: 'u' } }, null],
    ['code 1', 200, { code: 1, data: { url: 'u' } }, null],
    ['code "1" as text', 200, { code: '1', data: { url: 'u' }, msg: '文本码' }, '文本码'],
    ['code 0 but HTTP 500', 500, { code: 0, data: { url: 'u' } }, '上传失败(500)'],
    ['business failure with msg', 200, { code: 3, msg: '图片过大' }, '图片过大'],
    ['business failure with message only', 200, { code: 3, message: '格式不支持' }, '格式不支持'],
    ['unauthorised reply', 401, { code: 401 }, '上传失败(401)'],
  ])('%s', async (_label, status, body, error) => {
    replies.push({ status, body: JSON.stringify(body) });
    const run = uploadImage('file:///cache/photo%20one.png', { scene: 2, skipCompression: true });
    if (error === null) await expect(run).resolves.toEqual({ url: 'u' });
    else await expect(run).rejects.toThrow(error);
  });

  it('neither signs out nor navigates after an unauthorised reply', async () => {
    const replaced: unknown[] = [];
    setReplaceRouteForTesting((href) => replaced.push(href));
    replies.push({ status: 401, body: JSON.stringify({ code: 'PP_NO_LOGIN' }) });
    try {
      await expect(uploadImage('file:///cache/photo%20one.png', { scene: 2, skipCompression: true })).rejects.toThrow(
        '上传失败(401)',
      );
      await expect(SecureStore.getItemAsync(SESSION_KEY)).resolves.toBe('abcdef1234567890');
      expect(replaced).toEqual([]);
    } finally {
      // The route hook is not a Jest mock, so `restoreAllMocks` would leave it in place for later
      // tests.
      setReplaceRouteForTesting(null);
    }
  });

  it('reports a reply that is not JSON with its status', async () => {
    // Parsing comes before the status check, so this 502 is reported as an unreadable reply and
    // not as a failed status.
    replies.push({ status: 502, body: '<html>bad gateway</html>' });
    await expect(uploadImage('file:///cache/photo%20one.png', { scene: 2, skipCompression: true })).rejects.toThrow(
      '上传失败: 无法解析响应 (status=502)',
    );
  });

  it('gives up with a time-out once the limit passes without a reply', async () => {
    // These three stay real because Node's own HTTP code relies on them; with them faked the
    // request might never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    replies.push('hang');
    const arrived = nextArrival();
    const run = uploadImage('file:///cache/photo%20one.png', { scene: 2, skipCompression: true, timeoutMs: 5000 });
    // Attached at once, so the rejection raised while the clock is advanced already has a handler,
    // and the message can be compared as a plain value.
    const outcome = run.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The limit is set up in the same turn as the transfer starts, after the session read. Once
    // the request has arrived, the clock being advanced is the one that counts.
    await arrived;
    await jest.advanceTimersByTimeAsync(4999);
    let settled = false;
    // A settled outcome would flip the flag within one microtask, so the await below is enough to
    // tell at 4999 ms that the upload is still pending. One more millisecond reaches the limit of
    // 5000.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('图片上传超时');
  });
});
