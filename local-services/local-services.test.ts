/** @jest-environment node */
import { localServicesForFile } from '@/test-utils/local-services';

import { buildCaptchaToken, djb2Hex, judgeCaptchaToken } from './captcha-token';
import { signMonitorRequest } from './monitor-signature';
import { LOCAL_MONITOR_APP_ID, LOCAL_MONITOR_TOKEN } from './server';
import { puzzleToken, readStream, request, signIn, type StreamBlock } from './test-client';

/**
 * A short heartbeat lets one appear within the brief stream of the agent test, and a zero SMS
 * interval means that no test has to wait before asking for a code.
 */
const services = localServicesForFile({ config: { heartbeatMs: 20, smsIntervalMs: 0 } });

afterEach(() => services.faults.clear());

describe('monitor gateway', () => {
  // Whole seconds as text, not milliseconds, because that is the form the signature and the
  // X-Timestamp header share.
  const now = () => String(Math.floor(Date.now() / 1000));
  // Sends the same small record each time. The resource given here sets only the path, and nothing
  // is signed, so a case decides through its headers alone what the gateway sees.
  const post = (headers: Record<string, string>, resource = 'events') =>
    request(services, 'POST', `/api/v1/monitor/${resource}`, {
      json: { request_id: 'mobile-1', app_id: LOCAL_MONITOR_APP_ID },
      headers,
    });
  // Builds a valid set of headers and lets a case bend one part. The resource goes into the
  // signature but into no header, so signing for 'crashes' and posting to 'events' gives a
  // mismatch only the gateway's own calculation can notice.
  const signed = (overrides: Partial<{ appId: string; ts: string; token: string; resource: string }> = {}) => {
    const appId = overrides.appId ?? LOCAL_MONITOR_APP_ID;
    const ts = overrides.ts ?? now();
    const signature = signMonitorRequest(
      overrides.token ?? LOCAL_MONITOR_TOKEN,
      appId,
      ts,
      overrides.resource ?? 'events',
    );
    return { 'X-App-Id': appId, 'X-Timestamp': ts, 'X-Signature': signature };
  };

  it('accepts a record signed with the app token over id, timestamp and signed path', async () => {
    const before = services.store.monitorRecords.length;
    // The resource is named twice on purpose: once for the signature and once for the path. They
    // must agree for the record to be accepted.
    const reply = await post(signed({ resource: 'custom-events' }), 'custom-events');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, msg: 'ok', data: { accepted: 1, total: 1 } });
    expect(services.store.monitorRecords.length).toBe(before + 1);
  });

  // Headers are made by functions, so timestamps date from the moment a case runs and not from
  // when the table was built. The tampered row swaps the first character for 'a', or for 'b' if it
  // was 'a' already, so the signature surely changes.
  it.each([
    [
      'a tampered signature',
      () => ({ ...signed(), 'X-Signature': signed()['X-Signature'].replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }),
    ],
    ['a signature for another resource', () => signed({ resource: 'crashes' })],
    ['a stale timestamp', () => signed({ ts: String(Math.floor(Date.now() / 1000) - 301) })],
    ['an unknown app id', () => signed({ appId: 'someone-else' })],
    ['a wrong token', () => signed({ token: 'f'.repeat(48) })],
    ['no signature headers', () => ({})],
  ])('refuses %s', async (_label, headers) => {
    const before = services.store.monitorRecords.length;
    const reply = await post(headers());
    expect(reply.status).toBe(401);
    expect(reply.body.code).not.toBe(1);
    // A refusal has to happen before storing: the status alone would not show that the record was
    // left out.
    expect(services.store.monitorRecords.length).toBe(before);
  });
});

describe('captcha token', () => {
  it('hashes the way the phone does', () => {
    // DJB2 of "" is its seed; the token hash covers ts|dur|entropy|mode|acc.
    expect(djb2Hex('')).toBe((5381).toString(16));
    // Fixed numbers make the hash input predictable: the fields joined with '|' in this order, as
    // spelled out in the hash check below.
    const token = buildCaptchaToken({ ts: 1700000000000, dur: 812, entropy: 57, mode: 'puzzle', acc: 0.83 });
    const json = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
    // Object.keys keeps insertion order, so this also pins the order of the fields, with hash
    // between entropy and mode although mode and acc are part of what is hashed.
    expect(Object.keys(json)).toEqual(['ts', 'dur', 'entropy', 'hash', 'mode', 'acc']);
    expect(json.hash).toBe(djb2Hex('1700000000000|812|57|puzzle|0.83'));
    // The token's time is long past, so the judge is given a clock one second after it. With the
    // real clock it would count as too old.
    expect(judgeCaptchaToken(token, { now: 1700000001000 })).toEqual({ ok: true, mode: 'puzzle', acc: 0.83 });
  });

  // Asks for a sign-in code. Without a token the captcha_token field is left out altogether and
  // not sent empty.
  const sendCode = (mobile: string, token?: string) =>
    request(services, 'POST', '/api/v1/pp/verifycode/get', {
      form: {
        code_type: '9',
        target_type: '2',
        target_value: mobile,
        biz_type: '1',
        ...(token ? { captcha_token: token } : {}),
      },
    });

  // Takes a good token and raises dur by one while keeping the old hash. It still decodes and
  // parses and its time is current, so only the comparison of the hash can turn it down.
  const forged = () => {
    const json = JSON.parse(Buffer.from(puzzleToken(), 'base64').toString('utf8'));
    return Buffer.from(JSON.stringify({ ...json, dur: json.dur + 1 })).toString('base64');
  };

  // Four different causes share one answer, so a client cannot tell them apart by code or message.
  // The old token is made six minutes back, one minute past the limit named in its label.
  it.each([
    ['no token', undefined],
    ['a token whose numbers were changed after hashing', forged()],
    ['a token older than five minutes', puzzleToken(Date.now() - 6 * 60 * 1000)],
    ['text that is not a token', 'not-a-token'],
  ])('refuses a sign-in code request with %s and sends no code', async (_label, token) => {
    const reply = await sendCode('13900000001', token);
    expect(reply.body).toEqual({ code: 10010, message: '人机验证未通过，请重试' });
    // This number is used in no case that succeeds, so a stored code could only come from a
    // request that should have been refused.
    expect(services.store.lastSmsCode('13900000001')).toBeUndefined();
  });

  // Each token gets a number of its own, so a code stored for the first cannot pass as the result
  // of the second.
  it('sends a four-digit code for a sound token and for the pre-release bypass', async () => {
    for (const [mobile, token] of [
      ['13900000002', puzzleToken()],
      ['13900000003', 'QA_SKIPGATE_MARK'],
    ]) {
      const reply = await sendCode(mobile, token);
      expect(reply.body).toEqual({ code: 1, message: '验证码已发送', data: {} });
      expect(services.store.lastSmsCode(mobile)).toMatch(/^\d{4}$/);
    }
  });

  it('signs in with the right code only, once, and reads the profile by cookie', async () => {
    const mobile = '13900000004';
    await sendCode(mobile, puzzleToken());
    const code = services.store.lastSmsCode(mobile)!;
    // Always differs from the real code and keeps four digits: 0008 becomes 0009, and 9999 wraps
    // round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const login = (c: string) =>
      request(services, 'POST', '/api/v1/pp/account/login/mobile', { form: { mobile, code: c, biz_type: '1' } });
    // The wrong attempt comes first to show that it does not use up the code, since the right one
    // still works on the next line.
    expect((await login(wrong)).body).toEqual({ code: 10006, message: '验证码错误' });
    const ok = await login(code);
    expect(ok.body.code).toBe(1);
    expect(typeof ok.body.data.sid).toBe('string');
    // The same code again gives 10005 and not the 10006 of a wrong code: it was right, but the
    // first sign-in consumed it.
    expect((await login(code)).body.code).toBe(10005);
    // The sid from the sign-in reply is what identifies the user here. The default nickname ends
    // in the last four digits of the number, 0004.
    const profile = await request(services, 'GET', '/api/v1/pp/account/profile/get?biz_type=1', {
      sid: ok.body.data.sid,
    });
    expect(profile.body).toMatchObject({ code: 1, profile: { mobile, nickname: '用户0004' }, repwd: 1 });
    const anonymous = await request(services, 'GET', '/api/v1/pp/account/profile/get?biz_type=1');
    expect(anonymous.body).toEqual({ code: 10001, message: '未登录' });
  });
});

describe('scripted agent', () => {
  // Lists the task states in the order they arrived. The content of a message is itself JSON text
  // and needs a second parse, and blocks without data, such as heartbeats, are passed over.
  const statuses = (blocks: StreamBlock[]) =>
    blocks.filter((b) => b.data?.msgType === 'task_status').map((b) => JSON.parse(b.data.content).status);

  it('streams the echo, text, tool call, expert job, to-do list, interrupt and success with an artifact page', async () => {
    const sid = await signIn(services, '13900000010');
    // The #interrupt tag in the input makes the scripted agent stop and ask a question, which the
    // rest of this test depends on.
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '做一个记账小工具 #interrupt', platforms: ['h5'] },
    });
    // The conversation service reports success as code 0, unlike the account and monitor services,
    // where it is 1.
    expect(start.body.code).toBe(0);
    const { conversation, chatMessage, agentTask } = start.body.data;
    expect(chatMessage).toMatchObject({ role: 'user', msgType: 'text', taskId: agentTask.taskId });

    // Reads until the task waits for the user. The script cannot go on without an answer, so the
    // collected blocks are complete up to that point.
    const waiting = await readStream(services, conversation.id, sid, (blocks) =>
      statuses(blocks).includes('WAITING_USER'),
    );
    // The stream opens with a comment block that has no data, which is why the messages are
    // filtered before the first one is compared.
    expect(waiting.blocks[0]).toEqual({ comment: ': connected' });
    const messages = waiting.blocks.filter((b) => b.data).map((b) => b.data);
    // The echo of the user's own message leads the stream under the msgId the start call returned,
    // so a client can match it to what it already shows.
    expect(messages[0].msgId).toBe(chatMessage.msgId);
    const types = messages.map((m) => m.msgType);
    expect(types).toEqual(expect.arrayContaining(['text', 'todo', 'tool_call', 'expert', 'interrupt', 'task_status']));
    expect(statuses(waiting.blocks)).toEqual(['QUEUED', 'RUNNING', 'WAITING_USER']);
    // A changed tool call comes again under the same msgId.
    const toolCalls = messages.filter((m) => m.msgType === 'tool_call');
    // One call arrives as two messages, first 'running' and then 'done'. A reader has to replace
    // by msgId, or the call would be shown twice.
    expect(toolCalls.map((m) => JSON.parse(m.content).status)).toEqual(['running', 'done']);
    expect(new Set(toolCalls.map((m) => m.msgId)).size).toBe(1);
    expect(waiting.raw).toMatch(/\n: heartbeat \d+\n\n/);

    const interrupt = messages.find((m) => m.msgType === 'interrupt');
    // The task endpoint must agree with the stream, since a client without an open stream can
    // learn the state only there.
    const task = await request(services, 'GET', `/api/v1/conversation/task/${agentTask.taskId}`, { sid });
    expect(task.body.data.status).toBe('WAITING_USER');

    // Answer only once the second stream is open, or its first blocks could go to nobody.
    let opened!: () => void;
    // The promise runs its function at once, so opened is already assigned when the stream
    // callback below first calls it. Later calls to it have no effect.
    const open = new Promise<void>((resolve) => (opened = resolve));
    // Not awaited yet: the reading has to run alongside the answer, which is what lets the task
    // finish.
    const rest = readStream(services, conversation.id, sid, (blocks) => {
      // Any block will do, even the opening comment, since it proves that the connection is up.
      if (blocks.length > 0) opened();
      return statuses(blocks).includes('SUCCEEDED');
    });
    await open;
    // The answer travels as JSON text inside the JSON body. The same string is kept for the
    // comparison further down, where it must come back unchanged.
    const userAnswer = JSON.stringify({
      interruptId: JSON.parse(interrupt.content).interruptId,
      answers: [{ itemId: 'style', values: ['minimal'] }],
    });
    const answered = await request(services, 'POST', '/api/v1/conversation/interrupt/answer', {
      sid,
      json: { conversationId: conversation.id, interruptMsgId: interrupt.msgId, userAnswer },
    });
    // Answering resumes the waiting task and does not start a new one, so the taskId stays the
    // same.
    expect(answered.body.data.agentTask.taskId).toBe(agentTask.taskId);
    const done = await rest;
    // The second stream carries on from the answer: QUEUED, the first RUNNING and WAITING_USER are
    // not sent again.
    expect(statuses(done.blocks)).toEqual(['RUNNING', 'SUCCEEDED']);
    // The interrupt message comes once more under its old msgId, now with the answer attached, so
    // a client can close the question it shows.
    expect(done.blocks.find((b) => b.data?.msgId === interrupt.msgId)?.data.userAnswer).toBe(userAnswer);

    const artifacts = await request(
      services,
      'GET',
      `/api/v1/conversations/${conversation.id}/artifacts?page=1&pageSize=50`,
      { sid },
    );
    const entry = artifacts.body.data.list[0];
    expect(entry).toMatchObject({ taskId: agentTask.taskId, round: 1, status: 'SUCCEEDED' });
    const h5 = entry.artifacts[0].links.find((l: { type: string }) => l.type === 'h5_entry');
    // Only the path is used, so the page is fetched from the local services whatever host the
    // address names.
    const pagePath = new URL(h5.url).pathname;
    // The path is made of the project id and then the round, here 1, the same round the artifact
    // entry reports.
    expect(pagePath).toBe(`/velloq/prod/h5/${start.body.data.project.projectId}/1/dist/index.html`);
    const page = await request(services, 'GET', pagePath);
    expect(page.status).toBe(200);
    // The finished page contains the user's own request, which ties it to this conversation and
    // not to a fixed sample.
    expect(page.text).toContain('做一个记账小工具');
  });

  it('holds a new task until its stream is open, so a late stream still starts with the echo', async () => {
    const sid = await signIn(services, '13900000014');
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '倒计时', platforms: ['h5'] },
    });
    const { conversation, chatMessage } = start.body.data;
    // Many script steps' worth of time before the stream connects.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const streamed = await readStream(services, conversation.id, sid, (blocks) => statuses(blocks).includes('RUNNING'));
    const messages = streamed.blocks.filter((b) => b.data).map((b) => b.data);
    expect(messages[0].msgId).toBe(chatMessage.msgId);
    // QUEUED is still the first state after the pause, so the script had not begun to play before
    // the stream opened.
    expect(statuses(streamed.blocks)).toEqual(['QUEUED', 'RUNNING']);
  });

  it('plays the long script: Markdown, many steps, a three- then a ten-question interrupt with review documents', async () => {
    const sid = await signIn(services, '13900000012');
    // Each tag in the input adds a part to the script: Markdown text, many tool calls, and
    // questionnaires with three and ten items.
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '做一个番茄钟 #markdown #steps #ask3 #ask10', platforms: ['h5'] },
    });
    const { conversation, project } = start.body.data;
    const questionnaires: { interruptId: string; title?: string; items: { type: string }[] }[] = [];
    const reviewUrls: string[] = [];
    // Answers each question as it arrives, on the one stream that runs to the end.
    const done = await readStream(services, conversation.id, sid, (blocks) => {
      // The callback gets all the blocks so far, so it looks at the last one only. Otherwise an
      // old question would be answered again with each new block.
      const last = blocks[blocks.length - 1]?.data;
      // An answered interrupt is sent again under the same msgId with userAnswer filled in.
      // Skipping that copy keeps a question from being answered and recorded twice.
      if (last?.msgType === 'interrupt' && !last.userAnswer) {
        const questionnaire = JSON.parse(last.content);
        questionnaires.push(questionnaire);
        const stored = services.store.projects.get(project.projectId);
        // The review addresses are read from the store while the question is open, and only when
        // both are there. They are pushed as a pair, so the first two entries belong together.
        if (stored?.productDocUrl && stored.prototypeUrl) reviewUrls.push(stored.productDocUrl, stored.prototypeUrl);
        // Sent without waiting, because the callback must return at once whether to stop and the
        // same stream has to keep reading meanwhile.
        void request(services, 'POST', '/api/v1/conversation/interrupt/answer', {
          sid,
          json: {
            conversationId: conversation.id,
            interruptMsgId: last.msgId,
            userAnswer: JSON.stringify({ interruptId: questionnaire.interruptId, answers: [] }),
          },
        });
      }
      return statuses(blocks).includes('SUCCEEDED');
    });
    const messages = done.blocks.map((b) => b.data).filter(Boolean);
    expect(messages.some((m) => m.msgType === 'text' && JSON.parse(m.content).text.includes('```python'))).toBe(true);
    // Counts distinct callIds and not messages, since a single call is streamed more than once as
    // its status changes.
    expect(
      new Set(messages.filter((m) => m.msgType === 'tool_call').map((m) => JSON.parse(m.content).callId)).size,
    ).toBe(10);
    // The order matters as well as the sizes: the three-question form comes first, and the
    // ten-question form only after it was answered.
    expect(questionnaires.map((questionnaire) => questionnaire.items.length)).toEqual([3, 10]);
    expect(questionnaires[0].title).toContain('需求确认');
    expect(new Set(questionnaires.map((questionnaire) => questionnaire.interruptId)).size).toBe(2);
    expect(questionnaires[1].items.filter((item) => item.type === 'text')).toHaveLength(3);
    const [docUrl, prototypeUrl] = reviewUrls;
    expect((await request(services, 'GET', new URL(docUrl).pathname)).text).toContain('# 番茄钟 产品方案');
    expect((await request(services, 'GET', new URL(prototypeUrl).pathname)).status).toBe(200);
  });

  it('keeps every message in the history when the stream is cut mid-block', async () => {
    const sid = await signIn(services, '13900000011');
    // Set before the conversation starts, so it meets the first stream. With times at 1 it is used
    // up there, and the second connection runs uncut.
    services.faults.add({ kind: 'streamCut', times: 1, afterMessages: 2 });
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '天气卡片', platforms: ['h5'] },
    });
    const { id } = start.body.data.conversation;
    // The condition is never true, so the reading can end only from the outside, which is what the
    // next line checks.
    const cut = await readStream(services, id, sid, () => false);
    expect(cut.ended).not.toBe('until');
    expect(cut.blocks.filter((b) => b.data)).toHaveLength(2);
    // A whole block ends with a blank line. Two messages arrived intact and the text after them
    // breaks off, so the cut fell inside a block.
    expect(cut.raw.endsWith('\n\n')).toBe(false);

    // The stream is opened again for the same conversation and read up to the success, as a client
    // would after losing its connection.
    const after = await readStream(services, id, sid, (blocks) =>
      blocks.some((b) => b.data?.msgType === 'task_status' && JSON.parse(b.data.content).status === 'SUCCEEDED'),
    );
    expect(after.ended).toBe('until');
    // The page is large enough for the whole script, so the total must equal the number of ids on
    // this one page.
    const history = await request(services, 'GET', `/api/v1/conversation/${id}/messages?page=1&pageSize=200`, { sid });
    const ids = history.body.data.list.map((m: { msgId: string }) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(history.body.data.total).toBe(ids.length);
    const streamed = [...cut.blocks, ...after.blocks].filter((b) => b.data).map((b) => b.data.msgId);
    // History may hold more than the two streams together, for example the message that was cut in
    // half, but it may not lack one that was streamed.
    expect(ids).toEqual(expect.arrayContaining(streamed));
  });

  it('writes every block twice on a doubled stream of the conversation it names', async () => {
    const sid = await signIn(services, '13900000014');
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '天气卡片', platforms: ['h5'] },
    });
    const { id } = start.body.data.conversation;
    const first = () =>
      request(services, 'GET', `/api/v1/conversation/task/${start.body.data.agentTask.taskId}`, { sid });
    // Waits for the first task to end, since a second message during a running task is refused
    // with code 5, as the last test shows.
    while ((await first()).body.data.status !== 'SUCCEEDED') await new Promise((resolve) => setTimeout(resolve, 10));
    // Anchored at the end, so a conversation whose id only begins with this one is spared.
    services.faults.add({ kind: 'streamDouble', match: `conversationId=${id}$`, times: 1 });
    // The callback runs again as blocks arrive, so this flag keeps the second message from being
    // posted more than once.
    let posted = false;
    const doubled = await readStream(services, id, sid, (blocks) => {
      // The next task starts once the stream is known to be open, so none of it can run ahead.
      if (!posted && blocks.length > 0) {
        posted = true;
        void request(services, 'POST', '/api/v1/conversation/message', {
          sid,
          json: { conversationId: id, input: '再加一个按钮' },
        });
      }
      // Stops at the first SUCCEEDED of the new task. Its double may not have been read by then,
      // which the pairing below allows for.
      return blocks.some((b) => b.data?.msgType === 'task_status' && JSON.parse(b.data.content).status === 'SUCCEEDED');
    });
    const ids = doubled.blocks.filter((b) => b.data).map((b) => b.data.msgId);
    // Guards the pairing check, which would pass without comparing anything if the list were
    // empty.
    expect(ids.length).toBeGreaterThan(10);
    // The reading stops at the success, which may leave its second copy unread.
    const paired = ids.slice(0, ids.length - (ids.length % 2));
    // Compares each id with its partner in the pair: index 0 with 1, and index 3 with 2. With five
    // ids, a a b b c, the last one has been dropped and two pairs are compared.
    paired.forEach((msgId, i) => expect(msgId).toBe(paired[i % 2 === 0 ? i + 1 : i - 1]));
    // The rule had times at 1, so an empty list shows that it matched this stream and was used up
    // there.
    expect(services.faults.list()).toEqual([]);
  });

  // Each rule names the start path and applies once, so the first start call gets the fault and
  // the next one does not.
  it.each([
    ['HTTP 500', { kind: 'http500', match: '/conversation/start', times: 1 } as const, 500],
    ['HTTP 404', { kind: 'http404', match: '/conversation/start', times: 1 } as const, 404],
    ['a refused session', { kind: 'refuseSession', match: '/conversation/start', times: 1 } as const, 401],
  ])('answers %s when switched on, and normally again afterwards', async (_label, rule, status) => {
    const sid = await signIn(services, '13900000012');
    // Added after the sign-in, with a match on the start path, so getting the sid is not
    // disturbed.
    services.faults.add(rule);
    const start = () =>
      request(services, 'POST', '/api/v1/conversation/start', { sid, json: { input: '番茄钟', platforms: ['h5'] } });
    expect((await start()).status).toBe(status);
    // The same sid works again here, so the refused session was a single faked reply and the
    // session itself was not ended.
    expect((await start()).body.code).toBe(0);
  });

  it('refuses a second request while a task runs with business code 5', async () => {
    const sid = await signIn(services, '13900000013');
    // Nothing reads the stream of this task and nothing waits for its end, so it is still
    // unfinished when the second message goes out.
    const start = await request(services, 'POST', '/api/v1/conversation/start', {
      sid,
      json: { input: '待办清单', platforms: ['h5'] },
    });
    const again = await request(services, 'POST', '/api/v1/conversation/message', {
      sid,
      json: { conversationId: start.body.data.conversation.id, input: '再加一个按钮' },
    });
    // The refusal is told by the code in the body. The HTTP status is not part of what this test
    // fixes.
    expect(again.body).toMatchObject({ code: 5 });
  });
});
