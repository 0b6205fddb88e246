/** @jest-environment node */
import {
  activateInviteCode,
  mapErrorMessage,
  maskInviteCode,
  verifyInviteStatus,
  type InviteStatus,
} from '@/accounts/invitation/invite-api';
import { useEnvStore } from '@/foundation/env-store';
import {
  dropConnection,
  hang,
  sendJson,
  sendText,
  startLocalServer,
  untilTrue,
  type LocalServer,
  type Reply,
} from '@/test-utils/local-http-server';

/**
 * One real HTTP server is shared by the tests, so requests pass through the actual network code
 * and not a mocked fetch.
 */
let server: LocalServer;
/**
 * Holds what was passed to `console.log` in the current test, as JSON text that can be searched.
 */
let logLines: string[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// Points the app at the local server and clears what the previous test left behind.
beforeEach(() => {
  useEnvStore.setState({ serverBase: server.origin });
  // Empties the array in place, because the server keeps its own reference to it.
  server.requests.length = 0;
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(JSON.stringify(args));
  });
});

// Runs after a failed test too, so the fake clock of the time-out test can't leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('verifyInviteStatus', () => {
  // Rows pin how a reply is read. `data.activated` beats the top-level key, and truthy values such
  // as 1 or 'yes' count as activated. A 400 with a message is still an answer, 'not-activated',
  // whereas a broken body or a lost connection gives 'unreached' with a `failure` that tells the
  // two apart.
  it.each<[string, Reply, InviteStatus]>([
    [
      'the inner key wins even when false',
      sendJson({ activated: true, data: { activated: false } }),
      { outcome: 'not-activated', activated: false, message: '' },
    ],
    ['a truthy top level', sendJson({ activated: 1 }), { outcome: 'activated', activated: true, message: '' }],
    [
      'an empty inner record and no top level',
      sendJson({ data: {} }),
      { outcome: 'not-activated', activated: false, message: '' },
    ],
    [
      'an inner text value with its message',
      sendJson({ data: { activated: 'yes', message: '已激活' } }),
      { outcome: 'activated', activated: true, message: '已激活' },
    ],
    [
      'a server text on 2xx kept as sent',
      sendJson({ outcome: 'not-activated', activated: false, message: 'invite code expired' }),
      { outcome: 'not-activated', activated: false, message: 'invite code expired' },
    ],
    [
      'the same text on 400 mapped',
      sendJson({ message: 'invite code expired' }, 400),
      { outcome: 'not-activated', activated: false, message: '邀请码已过期' },
    ],
    [
      'a 500 with a body that is not JSON',
      sendText('<html>oops</html>', 500),
      { outcome: 'unreached', activated: false, message: '验证失败，请稍后重试', failure: 'failed-reply' },
    ],
    [
      'a 2xx body of null',
      sendText('null', 200, 'application/json'),
      { outcome: 'unreached', activated: false, message: '验证失败，请稍后重试', failure: 'failed-reply' },
    ],
    [
      'a 2xx malformed body',
      sendText('{"activated":', 200, 'application/json'),
      { outcome: 'unreached', activated: false, message: '验证失败，请稍后重试', failure: 'failed-reply' },
    ],
    [
      'a dropped connection',
      dropConnection,
      { outcome: 'unreached', activated: false, message: '网络异常，请稍后重试', failure: 'no-reply' },
    ],
  ])('%s', async (_label, reply, expected) => {
    server.reply(reply);
    // `resolves` matters here: even the dropped connection must end in a status and not in a
    // rejection.
    await expect(verifyInviteStatus(42)).resolves.toEqual(expected);
  });

  it('posts the user id as text and the scene, with JSON and app headers', async () => {
    server.reply(sendJson({ activated: true }));
    await verifyInviteStatus(42);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/v1/invite/verify');
    // Compared as raw text, so the key order and the quotes around 42 are fixed as well.
    expect(request.body).toBe('{"userId":"42","scene":"velloq_beta"}');
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', 'x-app-client': 'mobile' });
    expect(request.headers.cookie).toBeUndefined();
  });

  it('gives up after 5000 ms with the time-out text and resolves', async () => {
    // Time-outs are faked, but the listed functions stay real because Node needs them to carry the
    // request while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    server.reply(hang);
    let result: unknown;
    // Not awaited, since the promise stays pending until the clock is moved below.
    void verifyInviteStatus('u1').then((value) => {
      result = value;
    });
    // The clock may move once the request has reached the server, so the time-out hits a call that
    // is waiting for its reply.
    await untilTrue(() => server.requests.length === 1);
    // 4999 ms must leave the call pending and one more must end it, which pins the limit at
    // exactly 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await untilTrue(() => result !== undefined);
    expect(result).toEqual({
      outcome: 'unreached',
      activated: false,
      message: '网络超时，请检查网络后重试',
      failure: 'timeout',
    });
  });
});

describe('activateInviteCode', () => {
  // Success needs the JSON value `true`; the text 'true' is refused. When the reply names no code,
  // the result carries the cleaned input, 'AB12CD34'. A count given as text is passed over for the
  // numeric top-level 5, while a count of 0 is kept.
  it.each<[string, Reply, object]>([
    [
      'a refusal with a known text',
      sendJson({ success: false, message: 'invite code not found' }),
      { success: false, message: '邀请码不存在，请检查后重试' },
    ],
    [
      'only the JSON value true counts',
      sendJson({ success: 'true' }),
      { success: false, message: '邀请码无效，请检查后重试' },
    ],
    ['an empty 2xx body', sendText(''), { success: false, message: '激活失败，请稍后重试' }],
    ['a non-2xx status without a body', sendText('', 500), { success: false, message: '激活失败，请稍后重试' }],
    [
      'an unlisted text kept',
      sendJson({ message: 'quota exceeded' }, 429),
      { success: false, message: 'quota exceeded' },
    ],
    [
      'a top-level count when the inner one is text',
      sendJson({ success: true, remainingCount: 5, data: { remainingCount: '3' } }),
      { success: true, code: 'AB12CD34', remainingCount: 5, message: 'activate success' },
    ],
    [
      'the inner record',
      sendJson({ data: { success: true, code: 'X1', remainingCount: 0, message: '成功' } }),
      { success: true, code: 'X1', remainingCount: 0, message: '成功' },
    ],
    ['a dropped connection', dropConnection, { success: false, message: '网络异常，请稍后重试' }],
  ])('%s', async (_label, reply, expected) => {
    server.reply(reply);
    // The same untidy code with spaces and small letters is used for all rows, so the success row
    // also shows the clean-up.
    await expect(activateInviteCode(' ab12cd34 ', 7)).resolves.toEqual(expected);
  });

  it('sends the code upper-cased and trimmed and never logs it whole', async () => {
    server.reply(sendJson({ success: true }));
    await activateInviteCode(' ab12cd34 ', 7);
    expect(server.requests[0].body).toBe('{"code":"AB12CD34","scene":"velloq_beta","userId":"7"}');
    expect(server.requests[0].url).toBe('/api/v1/invite/activate');
    // The pair belongs together: the second check proves that the code was logged in masked form,
    // so the first can't pass just because nothing was logged.
    expect(logLines.join('\n')).not.toContain('AB12CD34');
    expect(logLines.join('\n')).toContain('AB******');
  });

  // Two characters stay readable and the rest become stars, so eight characters give two letters
  // and six stars. A single character is hidden completely and padded to two stars.
  it.each([
    ['AB12CD34', 'AB******'],
    ['A', '**'],
  ])('masks %s as %s', (code, masked) => {
    expect(maskInviteCode(code)).toBe(masked);
  });
});

describe('mapErrorMessage', () => {
  // 'constructor' and 'toString' are names that plain objects inherit, so a careless table lookup
  // would return a function instead of the text. Unlisted texts come back unchanged; empty, blank
  // and undefined ones give the fallback.
  it.each<[string | undefined, string]>([
    ['invite code expired', '邀请码已过期'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['something new', 'something new'],
    ['', '兜底'],
    ['   ', '兜底'],
    [undefined, '兜底'],
  ])('%j reads %j', (message, expected) => {
    expect(mapErrorMessage(message, '兜底')).toBe(expected);
  });
});
