/*
 * Asks the invitation service whether a user is activated, or activates a code for one, and turns
 * every reply into a plain result with a text for the user. Both calls take the server base at
 * call time, post JSON through postInvite, and pass the raw text to parseBody, which splits it
 * into a top level and a nested data object. The HTTP status and the body are then judged
 * together, because a failed status can still carry a message worth showing. Errors thrown by the
 * request are caught and returned as results, so callers branch on the value they get back.
 */
import { getServerBase } from '@/foundation/env-store';
import { inviteClient, isServiceError, type RawReply } from '@/foundation/http';
import { isRecord, numberField, ownEntry, textField } from '@/foundation/reply';

import { INVITE_SERVER_MESSAGES, INVITE_TEXTS } from '../strings';

export const INVITE_SCENE = 'velloq_beta';
/**
 * Here the value is only written to the request log; postInvite passes no limit of its own, so the
 * time-out comes from inviteClient.
 */
export const INVITE_TIMEOUT_MS = 5000;

/**
 * The status check's answer. "unreached" is a check that got no usable answer (time-out, no
 * connection, a failed reply without a message of its own): the user is told to retry.
 */
export type InviteStatus =
  | { outcome: 'activated'; activated: true; message: string }
  | { outcome: 'not-activated'; activated: false; message: string }
  | { outcome: 'unreached'; activated: false; message: string; failure: 'timeout' | 'no-reply' | 'failed-reply' };

/**
 * A failure carries only success and message; code and remainingCount are filled in on success
 * alone.
 */
export type InviteActivationResult = {
  success: boolean;
  code?: string;
  remainingCount?: number;
  message: string;
};

const TAG = '[InviteAPI]';

/** Codes reach the log only as their first two characters. */
export const maskInviteCode = (code: string): string => (code.length < 2 ? '**' : `${code.slice(0, 2)}******`);

/**
 * A server text listed in INVITE_SERVER_MESSAGES is swapped for its entry, as "invite code
 * expired" becomes "邀请码已过期"; an unlisted text is shown as it came.
 */
export function mapErrorMessage(message: string | undefined, fallback: string): string {
  // A message of spaces would show an empty toast.
  if (message === undefined || message.trim() === '') return fallback;
  return ownEntry(INVITE_SERVER_MESSAGES, message) ?? message;
}

/** One POST with the invitation client's 5000 ms limit; the reply is read raw, whatever its status. */
function postInvite(url: string, body: Record<string, string>): Promise<RawReply> {
  return inviteClient.post<RawReply>(url, JSON.stringify(body));
}

/**
 * null stands for a body that could not be used at all, while inner stays undefined when the body
 * was readable but had no data object.
 */
type ParsedBody = { top: Record<string, unknown>; inner?: Record<string, unknown> } | null;

/**
 * Returns null on malformed JSON instead of throwing, because a throw would land in the callers'
 * catch and be reported as a network failure.
 */
function parseBody(text: string): ParsedBody {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.log(TAG, 'exception', { kind: 'json-parse-error' });
    return null;
  }
  // null, false, 0 and '' are no body; other non-objects carry no fields to read.
  if (!value) return null;
  const top = isRecord(value) ? value : {};
  return { top, inner: isRecord(top.data) ? top.data : undefined };
}

/**
 * The nested message wins. The ?? moves on to the top level only when the first lookup finds
 * nothing, so an empty string counts as found.
 */
const pickMessage = (body: NonNullable<ParsedBody>): string | undefined =>
  textField(body.inner, 'message') ?? textField(body.top, 'message');

const isOk = (status: number): boolean => status >= 200 && status <= 299;

const timedOut = (error: unknown): boolean => isServiceError(error) && error.kind === 'timeout';

/**
 * Whatever is not a time-out gets the network text, including errors that are not service errors.
 */
const transportFailureText = (error: unknown): string => {
  console.log(TAG, 'exception', { kind: timedOut(error) ? 'AbortError' : 'NetworkError' });
  return timedOut(error) ? INVITE_TEXTS.timeout : INVITE_TEXTS.network;
};

export async function verifyInviteStatus(userId: string | number, scene: string = INVITE_SCENE): Promise<InviteStatus> {
  const url = `${getServerBase()}/api/v1/invite/verify`;
  const payload = { userId: String(userId), scene };
  try {
    console.log(TAG, 'verify request', { url, body: payload, timeoutMs: INVITE_TIMEOUT_MS });
    const reply = await postInvite(url, payload);
    console.log(TAG, 'verify reply', { status: reply.status, ok: isOk(reply.status), contentType: reply.contentType });
    const body = parseBody(reply.text);
    // A failed status with a message of its own counts as an answer: a 403 with "invite code
    // expired" gives not-activated with the mapped text. A 502 with an HTML page parses to null
    // and gives unreached.
    if (!isOk(reply.status) || body === null) {
      const own = body ? pickMessage(body) : undefined;
      if (own === undefined || own === '') {
        return { outcome: 'unreached', activated: false, message: INVITE_TEXTS.verifyFailed, failure: 'failed-reply' };
      }
      return { outcome: 'not-activated', activated: false, message: mapErrorMessage(own, INVITE_TEXTS.verifyFailed) };
    }
    // The presence of the key decides, not its value, so data.activated = false beats a top-level
    // activated = true.
    const fromInner = body.inner !== undefined && 'activated' in body.inner;
    const activated = Boolean(fromInner ? body.inner?.activated : body.top.activated);
    const message = pickMessage(body) ?? '';
    console.log(TAG, 'verify parsed', {
      source: fromInner ? 'data' : 'top',
      keys: Object.keys(body.top),
      activated,
      message,
    });
    return activated ? { outcome: 'activated', activated, message } : { outcome: 'not-activated', activated, message };
  } catch (error) {
    return {
      outcome: 'unreached',
      activated: false,
      message: transportFailureText(error),
      failure: timedOut(error) ? 'timeout' : 'no-reply',
    };
  }
}

export async function activateInviteCode(
  code: string,
  userId: string | number,
  scene: string = INVITE_SCENE,
): Promise<InviteActivationResult> {
  // Normalized again here, so " ab12cd34 " is sent as "AB12CD34" whatever the caller did before.
  const normalized = code.toUpperCase().trim();
  const url = `${getServerBase()}/api/v1/invite/activate`;
  try {
    const reply = await postInvite(url, { code: normalized, scene, userId: String(userId) });
    const body = parseBody(reply.text);
    // Only a literal true counts, at either level: both { success: true } and { data: { success:
    // true } } activate, while 1 or "true" do not.
    const topSuccess = body?.top.success === true;
    const innerSuccess = body?.inner?.success === true;
    const success = topSuccess || innerSuccess;
    console.log(TAG, 'activate parsed', {
      topSuccess,
      innerSuccess,
      success,
      code: maskInviteCode(normalized),
      remainingCount: body
        ? (numberField(body.inner, 'remainingCount') ?? numberField(body.top, 'remainingCount'))
        : undefined,
      status: reply.status,
      hasData: body?.inner !== undefined,
    });
    // The status is tested before success, so a body that says success under a failed status is
    // still a failure.
    if (!isOk(reply.status)) {
      return {
        success: false,
        message: mapErrorMessage(body ? pickMessage(body) : undefined, INVITE_TEXTS.activateFailed),
      };
    }
    if (body === null) return { success: false, message: INVITE_TEXTS.activateFailed };
    // The service answered normally but did not accept the code, so the fallback blames the code
    // and not the request.
    if (!success) {
      return { success: false, message: mapErrorMessage(pickMessage(body), INVITE_TEXTS.invalidCode) };
    }
    const result: InviteActivationResult = {
      success: true,
      code: textField(body.inner, 'code') ?? normalized,
      message: pickMessage(body) ?? INVITE_TEXTS.activateSuccess,
    };
    const remainingCount = numberField(body.inner, 'remainingCount') ?? numberField(body.top, 'remainingCount');
    // Tested against undefined so that a count of 0 is kept; without a count the key is left off
    // the result.
    if (remainingCount !== undefined) result.remainingCount = remainingCount;
    return result;
  } catch (error) {
    return { success: false, message: transportFailureText(error) };
  }
}

/** Records an application for a code; nothing is sent yet. */
export async function applyInviteCode(reason: string): Promise<{ success: boolean; message: string }> {
  console.log('[InviteCode]', 'apply', { reason });
  await new Promise((resolve) => setTimeout(resolve, 800));
  return { success: true, message: INVITE_TEXTS.applySubmitted };
}
