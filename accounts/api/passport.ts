/*
 * Talks to the passport service for sign-in, sign-out, verification codes, passwords and the
 * profile. Both sign-in calls go through one routine that posts the form, lets a reader specific
 * to the method classify the reply, then stores the session id and sets the cookie. The other
 * posts check the reply's code and throw a ServiceError that carries it, except sign-out, which
 * ignores the reply. The session is kept as a stored id and a cookie; both are written, and later
 * cleared, with the id first.
 */
import { passportClient, ServiceError } from '@/foundation/http';
import { envelopeCode, isRecord } from '@/foundation/reply';
import {
  clearSessionCookie,
  deleteSessionId,
  readSessionId,
  SESSION_KEY as STORED_SESSION_KEY,
  setSessionCookie,
  writeSessionId,
} from '@/foundation/session';

import { ACCOUNT_TEXTS } from '../strings';
import {
  BIZ_TYPE,
  getPassport,
  hasCode,
  isLenientSuccess,
  passportUrl,
  pickEchoedCode,
  pickRespMeta,
  postPassportForm,
  toForm,
  type FormFields,
} from './form';
import {
  createLoginFailureDiagnostic,
  retryOnceOnNetworkFailure,
  toPassportUserError,
  trackPassportLoginResult,
  type PassportLoginContext,
} from './passport-failure';

export const SESSION_KEY = STORED_SESSION_KEY;

/**
 * Applies to each post, not to the sign-in as a whole: a repeated attempt starts its own 30
 * seconds.
 */
const LOGIN_TIMEOUT_MS = 30000;
const PASSWORD_LOCKED_CODE = 10057;

/**
 * Returns the error instead of throwing it, so senders can throw it while sign-in readers wrap it
 * in a refused reply. The service's own message wins; the fallback is used when that is null or
 * undefined.
 */
function refusal(body: unknown, fallback: string): ServiceError {
  const meta = pickRespMeta(body);
  return createLoginBusinessError(body, meta.message ?? fallback);
}

/** A sign-in refused by the service: a plain failure that keeps the reply's code. */
export function createLoginBusinessError(body: unknown, message: string): ServiceError {
  return new ServiceError(message, { kind: 'service-code', code: envelopeCode(body) });
}

/**
 * Uses the same endpoint as sendResetVerifyCode but with code_type 9 and a captcha token field. A
 * refused send throws, so a null result means that the accepted reply echoed no code, not that
 * sending failed.
 */
export async function sendVerifyCode(phone: string, captchaToken?: string): Promise<string | null> {
  const body = await postPassportForm('/v1/pp/verifycode/get', [
    ['code_type', 9],
    ['target_type', 2],
    ['target_value', phone],
    ['biz_type', BIZ_TYPE],
    ['captcha_token', captchaToken],
  ]);
  if (!isLenientSuccess(body)) throw refusal(body, ACCOUNT_TEXTS.sendFailed);
  return pickEchoedCode(body);
}

export async function sendResetVerifyCode(phone: string): Promise<string | null> {
  const body = await postPassportForm('/v1/pp/verifycode/get', [
    ['code_type', 2],
    ['target_type', 2],
    ['target_value', phone],
    ['biz_type', BIZ_TYPE],
  ]);
  if (!isLenientSuccess(body)) throw refusal(body, ACCOUNT_TEXTS.sendFailed);
  return pickEchoedCode(body);
}

/**
 * Treats an empty string like an absent id, so a lookup can move on to the next place and an empty
 * id is not stored as a session.
 */
const sessionIdText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** What a sign-in reply says: a session, a refusal with the text to show, or success without a session. */
export type SignInReply =
  { outcome: 'signed-in'; sessionId: string } | { outcome: 'refused'; error: ServiceError } | { outcome: 'no-session' };

type ReadSignInReply = (body: unknown) => SignInReply;

/** Posts a sign-in form with the retry policy, stores the session and reports one result event. */
async function requestPassportLogin(
  method: PassportLoginContext['method'],
  path: string,
  fields: FormFields,
  readReply: ReadSignInReply,
): Promise<void> {
  // One context spans all attempts: startedAt is taken before the first post, and attemptCount
  // starts at 0 because the posting callback itself counts each try.
  const context: PassportLoginContext = { method, startedAt: Date.now(), attemptCount: 0 };
  let body: unknown;
  try {
    body = await retryOnceOnNetworkFailure(() => {
      context.attemptCount += 1;
      return passportClient.post<unknown>(passportUrl(path), toForm(fields), { timeout: LOGIN_TIMEOUT_MS });
    });
  } catch (failure) {
    // The diagnostic is built from the raw failure, before it is translated into the error shown
    // to the user.
    trackPassportLoginResult(context, false, createLoginFailureDiagnostic(failure));
    throw toPassportUserError(failure);
  }
  try {
    const reply = readReply(body);
    // Thrown inside the try on purpose: refusals and replies without a session reach the same
    // catch as storage errors and are reported there as failed sign-ins.
    if (reply.outcome === 'refused') throw reply.error;
    if (reply.outcome === 'no-session') throw new ServiceError(ACCOUNT_TEXTS.missingSessionId, { kind: 'bad-reply' });
    const { sessionId } = reply;
    // The steps are awaited in turn, so a failed id write skips the cookie, and success is
    // reported after both are in place.
    await writeSessionId(sessionId);
    await setSessionCookie(sessionId);
    trackPassportLoginResult(context, true);
  } catch (failure) {
    const error = failure instanceof Error ? failure : new ServiceError(ACCOUNT_TEXTS.loginFailedRetry);
    trackPassportLoginResult(context, false, createLoginFailureDiagnostic(error));
    throw error;
  }
}

/**
 * Accepts any reply that passes the lenient check and looks for the id in data.sid before the
 * top-level sid. With { data: { sid: '' }, sid: 'abc' } the empty inner value is skipped and 'abc'
 * is used.
 */
export function loginWithMobile(mobile: string, code: string): Promise<void> {
  return requestPassportLogin(
    'sms',
    '/v1/pp/account/login/mobile',
    [
      ['mobile', mobile],
      ['code', code],
      ['biz_type', BIZ_TYPE],
    ],
    (body): SignInReply => {
      if (!isLenientSuccess(body)) return { outcome: 'refused', error: refusal(body, ACCOUNT_TEXTS.loginFailed) };
      const inner = isRecord(body) && isRecord(body.data) ? body.data.sid : undefined;
      const sessionId = sessionIdText(inner) ?? (isRecord(body) ? sessionIdText(body.sid) : undefined);
      return sessionId ? { outcome: 'signed-in', sessionId } : { outcome: 'no-session' };
    },
  );
}

/**
 * Stricter than the mobile sign-in: the reply must carry code 1, and only the top-level sid is
 * read.
 */
export function loginWithPassword(userId: string, password: string): Promise<void> {
  return requestPassportLogin(
    'password',
    '/v1/pp/account/login',
    [
      ['userid', userId],
      ['password', password],
      ['biz_type', BIZ_TYPE],
    ],
    (body): SignInReply => {
      // Has to run before the check for code 1, which would turn this reply into an ordinary
      // refusal without the added suffix.
      if (hasCode(body, PASSWORD_LOCKED_CODE)) {
        const message = pickRespMeta(body).message ?? ACCOUNT_TEXTS.passwordLockedFallback;
        return {
          outcome: 'refused',
          error: createLoginBusinessError(body, `${message}${ACCOUNT_TEXTS.passwordLockedSuffix}`),
        };
      }
      if (!hasCode(body, 1)) return { outcome: 'refused', error: refusal(body, ACCOUNT_TEXTS.loginFailed) };
      const sessionId = isRecord(body) ? sessionIdText(body.sid) : undefined;
      return sessionId ? { outcome: 'signed-in', sessionId } : { outcome: 'no-session' };
    },
  );
}

export type ProfileResult = { profile: Record<string, unknown>; repwd: unknown };

/**
 * A reply without a usable profile object gives an empty one rather than an error. repwd becomes 1
 * when null or absent, while values such as 0 or false are kept.
 */
export async function getProfile(): Promise<ProfileResult> {
  const body = await getPassport('/v1/pp/account/profile/get');
  if (!hasCode(body, 1) || !isRecord(body)) throw refusal(body, ACCOUNT_TEXTS.profileFailed);
  return {
    profile: isRecord(body.profile) ? body.profile : {},
    repwd: body.repwd ?? 1,
  };
}

async function postExpectingOne(path: string, fields: FormFields, fallback: string): Promise<void> {
  const body = await postPassportForm(path, fields);
  if (!hasCode(body, 1)) throw refusal(body, fallback);
}

export function initPassword(password: string): Promise<void> {
  return postExpectingOne(
    '/v1/pp/account/password/init',
    [
      ['password', password],
      ['biz_type', BIZ_TYPE],
    ],
    ACCOUNT_TEXTS.initPasswordFailed,
  );
}

export function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  return postExpectingOne(
    '/v1/pp/account/password/update',
    [
      ['oldpassword', oldPassword],
      ['newpassword', newPassword],
      ['biz_type', BIZ_TYPE],
    ],
    ACCOUNT_TEXTS.changePasswordFailed,
  );
}

export function resetPassword(phone: string, code: string, newPassword: string): Promise<void> {
  return postExpectingOne(
    '/v1/pp/account/password/reset',
    [
      ['code', code],
      ['target_value', phone],
      ['password', newPassword],
      ['biz_type', BIZ_TYPE],
    ],
    ACCOUNT_TEXTS.resetPasswordFailed,
  );
}

export function getSessionId(): Promise<string | null> {
  return readSessionId();
}

/**
 * Deletes the stored session id, then every cookie; a failed delete stops before the cookies, so
 * a session id still on the device never outlives the cookie that goes with it.
 */
export async function clearSession(): Promise<void> {
  await deleteSessionId();
  await clearSessionCookie();
}

/** Signs out at the service; the local session is cleared whether or not the post gets through. */
export async function logout(): Promise<void> {
  // A separate flag records the failure, since a thrown value may itself be undefined and could
  // not be told from no failure.
  let failure: unknown;
  let failed = false;
  try {
    // The reply is not inspected, so a refusal code in it does not surface; what counts as failure
    // here is a rejected post.
    await postPassportForm('/v1/pp/account/logout', [['biz_type', BIZ_TYPE]]);
  } catch (error) {
    failure = error;
    failed = true;
  }
  // Runs before the rethrow so that a network error cannot keep the user signed in locally. If
  // clearing itself throws, that error reaches the caller instead of the post's.
  await clearSession();
  if (failed) throw failure;
}
