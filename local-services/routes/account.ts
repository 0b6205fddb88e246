/*
 * Serves SMS codes, sign-in by code or password, the profile, password changes, sign-out and the
 * closing of an account. One route issues a code under a purpose and a mobile number, and a later
 * route spends it through a shared helper, so the request for a code has to come first. Users,
 * sessions and codes live in the shared store; the count of failed closing attempts is kept here,
 * in memory.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { judgeCaptchaToken } from '../captcha-token';
import { readSessionCookie, record, sessionUser, text, type Services } from '../context';

const PASSPORT = '/api/v1/pp';
const PHONE = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_PASSWORD_FAILURES = 5;
const MAX_DEACTIVATE_FAILURES = 3;

/** Purposes of an SMS code, as the phone names them in `code_type`. */
const CODE_TYPES = { login: '9', reset: '2', deactivate: '16' } as const;

/**
 * Returned as a plain body, so the HTTP status stays 200 and a caller has to read `code`, where 1
 * means success.
 */
const refuse = (code: number, message: string) => ({ code, message });

/** The account service: form-encoded POSTs (profile read is a GET), all with biz_type 1. */
const PASSWORD_INIT_HEADERS = ['x-app-client', 'x-app-platform', 'x-app-version', 'x-app-channel'];

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { store, config, log } = services;
  // Keyed by uid; issuing a new closing code clears the user's entry.
  const deactivateFailures = new Map<number, number>();

  const form = (request: FastifyRequest) => record(request.body);
  const bizTypeOk = (fields: Record<string, unknown>) => text(fields.biz_type) === '1';

  // Checks a code and spends it in one step. A match deletes the code, so it works once, while a
  // wrong guess leaves it in place for another try. The purpose is part of the key, so a login
  // code cannot reset a password.
  const takeCode = (purpose: string, mobile: string, code: string): 'ok' | 'missing' | 'wrong' => {
    const key = `${purpose}:${mobile}`;
    const issued = store.smsCodes.get(key);
    // An expired code reads as missing: issued at 12:00:00, it still counts at 12:05:00.000 and no
    // longer one millisecond later.
    if (!issued || Date.now() - issued.issuedAt > CODE_TTL_MS) return 'missing';
    if (issued.code !== code) return 'wrong';
    store.smsCodes.delete(key);
    return 'ok';
  };

  app.post(`${PASSPORT}/verifycode/get`, async (request) => {
    const fields = form(request);
    if (!bizTypeOk(fields) || text(fields.target_type) !== '2') return refuse(3, '参数错误');
    const purpose = text(fields.code_type);
    // The cast only quiets the type checker, since includes() on the literal values accepts no
    // general string; at run time this is a plain equality search.
    if (!Object.values(CODE_TYPES).includes(purpose as never)) return refuse(3, '参数错误');
    const mobile = text(fields.target_value);
    if (!PHONE.test(mobile)) return refuse(10002, '手机号格式不正确');
    const token = text(fields.captcha_token) || undefined;
    // A login code needs a captcha verdict even when no token came, in which case undefined is
    // judged. The other purposes are judged only if they bring a token.
    if (purpose === CODE_TYPES.login || token) {
      const verdict = judgeCaptchaToken(token, { bypassToken: config.captchaBypassToken });
      if (!verdict.ok) {
        log(`[captcha] refused for ${mobile}: ${verdict.reason}`);
        return refuse(10010, '人机验证未通过，请重试');
      }
    }
    if (purpose === CODE_TYPES.deactivate && !sessionUser(services, request)) return refuse(10001, '未登录');
    const key = `${purpose}:${mobile}`;
    const previous = store.smsCodes.get(key);
    // The interval runs per purpose and number, so a recent login code does not hold up a reset
    // code. A refusal here leaves the earlier code usable.
    if (previous && Date.now() - previous.issuedAt < config.smsIntervalMs) {
      return refuse(10011, '验证码发送过于频繁，请稍后再试');
    }
    const code = store.issueSmsCode(key);
    if (purpose === CODE_TYPES.deactivate) {
      // The attempts belong to the code: a fresh closing code starts with all three again.
      const holder = sessionUser(services, request);
      if (holder) deactivateFailures.delete(holder.uid);
    }
    log(`[sms] ${mobile} (code_type ${purpose}): ${code}`);
    // The response carries the code only when echoSmsCode is set; otherwise it appears just in the
    // log line above.
    return { code: 1, message: '验证码已发送', data: config.echoSmsCode ? { verifycode: code } : {} };
  });

  app.post(`${PASSPORT}/account/login/mobile`, async (request) => {
    const fields = form(request);
    if (!bizTypeOk(fields)) return refuse(3, '参数错误');
    const mobile = text(fields.mobile);
    if (!PHONE.test(mobile)) return refuse(10002, '手机号格式不正确');
    // Runs before the user lookup, so a number without a valid code gets neither an account nor a
    // session.
    const outcome = takeCode(CODE_TYPES.login, mobile, text(fields.code));
    if (outcome === 'missing') return refuse(10005, '验证码已失效，请重新获取');
    if (outcome === 'wrong') return refuse(10006, '验证码错误');
    const user = store.ensureUser(mobile);
    const sid = store.openSession(user);
    log(`[auth] ${mobile} signed in by SMS (uid ${user.uid})`);
    return { code: 1, message: '登录成功', data: { sid } };
  });

  app.post(`${PASSPORT}/account/login`, async (request) => {
    const fields = form(request);
    if (!bizTypeOk(fields)) return refuse(3, '参数错误');
    const id = text(fields.userid);
    // `userid` may be a mobile number, which is the key of `users`, or a uid.
    const user = store.users.get(id) ?? store.userByUid(Number(id));
    if (!user) return refuse(10003, '账号或密码错误');
    // Tested before the password, so a locked account refuses the right one too. The fifth wrong
    // password in a row already answers 10057, and a password reset by SMS sets the count back to
    // zero.
    if (user.passwordFailures >= MAX_PASSWORD_FAILURES) return refuse(10057, '密码登录失败次数超限');
    if (!user.password) return refuse(10004, '该账号未设置密码，请使用验证码登录');
    if (user.password !== text(fields.password)) {
      user.passwordFailures += 1;
      return user.passwordFailures >= MAX_PASSWORD_FAILURES
        ? refuse(10057, '密码登录失败次数超限')
        : refuse(10003, '账号或密码错误');
    }
    user.passwordFailures = 0;
    // `sid` sits at the top level here, whereas the SMS login nests it under `data`; clients have
    // to read each route's own shape.
    return { code: 1, message: '登录成功', sid: store.openSession(user) };
  });

  app.get(`${PASSPORT}/account/profile/get`, async (request) => {
    if (text(record(request.query).biz_type) !== '1') return refuse(3, '参数错误');
    const user = sessionUser(services, request);
    if (!user) return refuse(10001, '未登录');
    return {
      code: 1,
      message: 'success',
      profile: { uid: user.uid, nickname: user.nickname, username: user.username, mobile: user.mobile },
      repwd: user.password ? 0 : 1,
    };
  });

  // Setting a first password hands the account to whoever sends it: only the app, signed in, may.
  app.post(`${PASSPORT}/account/password/init`, async (request) => {
    const fields = form(request);
    const user = sessionUser(services, request);
    if (!user) return refuse(10001, '未登录');
    if (!PASSWORD_INIT_HEADERS.every((name) => text(request.headers[name]).trim() !== '')) return refuse(3, '参数错误');
    // Works only while no password exists; later changes go through update, which asks for the old
    // password, or reset, which asks for an SMS code.
    if (user.password) return refuse(10021, '密码已设置');
    const password = text(fields.password);
    if (password.length < 6 || password.length > 20) return refuse(10020, '密码长度需为 6-20 位');
    user.password = password;
    return { code: 1, message: '设置成功' };
  });

  app.post(`${PASSPORT}/account/password/update`, async (request) => {
    const fields = form(request);
    const user = sessionUser(services, request);
    if (!user) return refuse(10001, '未登录');
    if (!user.password || user.password !== text(fields.oldpassword)) return refuse(10022, '原密码错误');
    const next = text(fields.newpassword);
    if (next.length < 6 || next.length > 20) return refuse(10020, '密码长度需为 6-20 位');
    user.password = next;
    return { code: 1, message: '修改成功' };
  });

  app.post(`${PASSPORT}/account/password/reset`, async (request) => {
    const fields = form(request);
    const mobile = text(fields.target_value);
    const user = store.users.get(mobile);
    const outcome = takeCode(CODE_TYPES.reset, mobile, text(fields.code));
    // An unknown number is reported only after a valid code. Without one, the answer is the same
    // whether or not the account exists.
    if (outcome !== 'ok') return refuse(10006, '验证码错误');
    if (!user) return refuse(10003, '账号不存在');
    const password = text(fields.password);
    if (password.length < 6 || password.length > 20) return refuse(10020, '密码长度需为 6-20 位');
    user.password = password;
    user.passwordFailures = 0;
    return { code: 1, message: '重置成功' };
  });

  app.post(`${PASSPORT}/account/logout`, async (request) => {
    const sid = readSessionCookie(request.headers.cookie);
    // A request without a session cookie gets the same success answer, so signing out twice is no
    // error.
    if (sid) store.sessions.delete(sid);
    return { code: 1, message: '已退出' };
  });

  app.post(`${PASSPORT}/account/deactivate/simple`, async (request) => {
    const fields = form(request);
    const user = sessionUser(services, request);
    if (!user) return refuse(10001, '未登录');
    const mobile = text(fields.mobile);
    // The number has to be the signed-in user's own. This comes before takeCode, so a mismatch
    // costs no attempt.
    if (!text(fields.code) || mobile !== user.mobile) return refuse(3, '参数错误，请稍后重试');
    const outcome = takeCode(CODE_TYPES.deactivate, mobile, text(fields.code));
    if (outcome !== 'ok') {
      // Missing and expired codes count like wrong ones. Over three failures `remain` goes 2, 1, 0
      // and then stays at 0.
      const failures = (deactivateFailures.get(user.uid) ?? 0) + 1;
      deactivateFailures.set(user.uid, failures);
      // Out of attempts: the code is spent and only a new one can close the account.
      if (failures >= MAX_DEACTIVATE_FAILURES) store.smsCodes.delete(`${CODE_TYPES.deactivate}:${mobile}`);
      return { code: 10007, message: '验证码错误', remain: Math.max(0, MAX_DEACTIVATE_FAILURES - failures) };
    }
    store.users.delete(user.mobile);
    // Ends the user's sessions on every device, not just the one that asked. A Map allows deleting
    // entries while it is iterated.
    for (const [sid, uid] of store.sessions) if (uid === user.uid) store.sessions.delete(sid);
    log(`[auth] uid ${user.uid} closed the account`);
    return { code: 1, message: '账号已注销', result: true };
  });
}
