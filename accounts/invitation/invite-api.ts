import { isCancel } from 'axios';

import { getServerBase } from '@/foundation/env-store';
import { appRequestClient } from '@/foundation/http';
import { isRecord } from '@/foundation/http/service-error';

import { INVITE_SERVER_MESSAGES, INVITE_TEXTS } from '../strings';

export const INVITE_SCENE = 'velloq_beta';
export const INVITE_TIMEOUT_MS = 5000;

export type InviteStatus = { activated: boolean; message: string };

export type InviteActivationResult = {
  success: boolean;
  code?: string;
  remainingCount?: number;
  message: string;
};

const TAG = '[InviteAPI]';

/** Codes reach the log only as their first two characters. */
export const maskInviteCode = (code: string): string => (code.length < 2 ? '**' : `${code.slice(0, 2)}******`);

export function mapErrorMessage(message: string | undefined, fallback: string): string {
  if (message === undefined || message === '') return fallback;
  return INVITE_SERVER_MESSAGES[message] ?? message;
}

type Reply = { status: number; contentType: string; text: string };

class InviteTimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'AbortError';
  }
}

/** One POST with its own 5000 ms abort; the reply is read raw, whatever its status. */
async function fetchWithTimeout(url: string, body: Record<string, string>): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), INVITE_TIMEOUT_MS);
  try {
    const response = await appRequestClient.post<string>(url, JSON.stringify(body), {
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
      responseType: 'text',
      // Parsing is ours: a malformed body must count as no body, not as a text.
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
    return {
      status: response.status,
      contentType: String(response.headers['content-type'] ?? ''),
      text: typeof response.data === 'string' ? response.data : '',
    };
  } catch (error) {
    if (controller.signal.aborted || isCancel(error)) throw new InviteTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type ParsedBody = { top: Record<string, unknown>; inner?: Record<string, unknown> } | null;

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

const textField = (record: Record<string, unknown> | undefined, key: string): string | undefined => {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
};

const numberField = (record: Record<string, unknown> | undefined, key: string): number | undefined => {
  const value = record?.[key];
  return typeof value === 'number' ? value : undefined;
};

const pickMessage = (body: NonNullable<ParsedBody>): string | undefined =>
  textField(body.inner, 'message') ?? textField(body.top, 'message');

const isOk = (status: number): boolean => status >= 200 && status <= 299;

const transportFailureText = (error: unknown): string => {
  const timedOut = error instanceof InviteTimeoutError;
  console.log(TAG, 'exception', { kind: timedOut ? 'AbortError' : 'NetworkError' });
  return timedOut ? INVITE_TEXTS.timeout : INVITE_TEXTS.network;
};

export async function verifyInviteStatus(
  userId: string | number,
  scene: string = INVITE_SCENE,
): Promise<InviteStatus> {
  const url = `${getServerBase()}/api/v1/invite/verify`;
  const payload = { userId: String(userId), scene };
  try {
    console.log(TAG, 'verify request', { url, body: payload, timeoutMs: INVITE_TIMEOUT_MS });
    const reply = await fetchWithTimeout(url, payload);
    console.log(TAG, 'verify reply', { status: reply.status, ok: isOk(reply.status), contentType: reply.contentType });
    const body = parseBody(reply.text);
    if (!isOk(reply.status) || body === null) {
      return {
        activated: false,
        message: mapErrorMessage(body ? pickMessage(body) : undefined, INVITE_TEXTS.verifyFailed),
      };
    }
    const fromInner = body.inner !== undefined && 'activated' in body.inner;
    const activated = Boolean(fromInner ? body.inner?.activated : body.top.activated);
    const message = pickMessage(body) ?? '';
    console.log(TAG, 'verify parsed', {
      source: fromInner ? 'data' : 'top',
      keys: Object.keys(body.top),
      activated,
      message,
    });
    return { activated, message };
  } catch (error) {
    return { activated: false, message: transportFailureText(error) };
  }
}

export async function activateInviteCode(
  code: string,
  userId: string | number,
  scene: string = INVITE_SCENE,
): Promise<InviteActivationResult> {
  const normalized = code.toUpperCase().trim();
  const url = `${getServerBase()}/api/v1/invite/activate`;
  try {
    const reply = await fetchWithTimeout(url, { code: normalized, scene, userId: String(userId) });
    const body = parseBody(reply.text);
    const topSuccess = body?.top.success === true;
    const innerSuccess = body?.inner?.success === true;
    const success = topSuccess || innerSuccess;
    console.log(TAG, 'activate parsed', {
      topSuccess,
      innerSuccess,
      success,
      code: maskInviteCode(normalized),
      remainingCount: body ? (numberField(body.inner, 'remainingCount') ?? numberField(body.top, 'remainingCount')) : undefined,
      status: reply.status,
      hasData: body?.inner !== undefined,
    });
    if (!isOk(reply.status)) {
      return { success: false, message: mapErrorMessage(body ? pickMessage(body) : undefined, INVITE_TEXTS.activateFailed) };
    }
    if (body === null) return { success: false, message: INVITE_TEXTS.activateFailed };
    if (!success) {
      return { success: false, message: mapErrorMessage(pickMessage(body), INVITE_TEXTS.invalidCode) };
    }
    const result: InviteActivationResult = {
      success: true,
      code: textField(body.inner, 'code') ?? normalized,
      message: pickMessage(body) ?? INVITE_TEXTS.activateSuccess,
    };
    const remainingCount = numberField(body.inner, 'remainingCount') ?? numberField(body.top, 'remainingCount');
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
