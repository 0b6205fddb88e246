/*
 * Reads the signed-in user's profile, asks for the SMS code that an account closure needs, and
 * closes the account. The passport calls go through the form helpers and judge the `code` in the
 * body themselves, since a reply that arrives well can still be a refusal. A refusal is thrown as
 * a ServiceError or its subclass, with the service's own text where there is one and a local text
 * otherwise. The application service's deletion is a separate call on another client, and its
 * failures pass through.
 */
import { serverClient, ServiceError } from '@/foundation/http';
import { envelopeCode, isRecord } from '@/foundation/reply';

import { ACCOUNT_TEXTS } from '../strings';
import { BIZ_TYPE, getPassport, nonEmptyText, pickEchoedCode, postPassportForm } from './form';

/** The signed-in user's profile as the account service returns it. */
export type AccountProfile = {
  uid?: number | string;
  nickname?: string;
  username?: string;
  mobile?: string;
  [field: string]: unknown;
};

/** A refusal of the account closure; `remain` is the number of code attempts left (code 10007). */
export class DeactivateError extends ServiceError {
  readonly remain?: number;

  constructor(message: string, code: number, remain?: number) {
    super(message, { kind: 'service-code', code });
    this.name = 'DeactivateError';
    if (remain !== undefined) this.remain = remain;
  }
}

const WRONG_CODE = 10007;
const BAD_PARAMS = 3;

export async function getSelf(): Promise<AccountProfile> {
  const body = await getPassport('/v1/pp/account/profile/get');
  if (isRecord(body) && body.code === 1 && body.profile !== undefined && body.profile !== null) {
    return body.profile as AccountProfile;
  }
  throw new ServiceError(nonEmptyText(isRecord(body) ? body.message : undefined) ?? ACCOUNT_TEXTS.notSignedIn, {
    code: envelopeCode(body),
  });
}

/**
 * Undefined when neither field gives a text, so that each caller can add its own default with
 * `??`.
 */
const messageThenMsg = (body: unknown): string | undefined =>
  isRecord(body) ? (nonEmptyText(body.message) ?? nonEmptyText(body.msg)) : undefined;

export async function sendDeactivateCode(phone: string, captchaToken?: string | null): Promise<string | null> {
  const body = await postPassportForm(
    '/v1/pp/verifycode/get',
    [
      ['code_type', 16],
      ['target_type', 2],
      ['target_value', phone],
      ['biz_type', BIZ_TYPE],
      ['captcha_token', captchaToken],
    ],
    { dropEmpty: true },
  );
  const code = isRecord(body) ? body.code : undefined;
  // Only a number can refuse here: { code: 'x', verifycode: '9' } resolves to '9', while { code: 7
  // } throws.
  const succeeded = typeof code !== 'number' || code === 1 || code === 0 || code === 200;
  if (!succeeded) {
    // The cast holds because a code that is not a number has already counted as success.
    throw new ServiceError(messageThenMsg(body) ?? ACCOUNT_TEXTS.deactivateCodeFailed, { code: code as number });
  }
  return pickEchoedCode(body);
}

export async function deactivateAccount(smsCode: string, mobile: string): Promise<void> {
  const body = await postPassportForm(
    '/v1/pp/account/deactivate/simple',
    [
      ['code', smsCode],
      ['mobile', mobile],
      ['biz_type', BIZ_TYPE],
    ],
    { dropEmpty: true },
  );
  const reply = isRecord(body) ? body : {};
  // Both parts are required: { code: 1 } without `result: true` falls to the last throw and keeps
  // code 1.
  if (reply.code === 1 && reply.result === true) return;
  const message = nonEmptyText(reply.message);
  if (reply.code === WRONG_CODE) {
    const remain = typeof reply.remain === 'number' ? reply.remain : undefined;
    throw new DeactivateError(message ?? ACCOUNT_TEXTS.deactivateWrongCode, WRONG_CODE, remain);
  }
  if (reply.code === BAD_PARAMS) {
    throw new DeactivateError(message ?? ACCOUNT_TEXTS.deactivateBadParams, BAD_PARAMS);
  }
  // The error needs a numeric code, so a reply without one gets -1.
  throw new DeactivateError(
    messageThenMsg(reply) ?? ACCOUNT_TEXTS.deactivateFailed,
    typeof reply.code === 'number' ? reply.code : -1,
  );
}

/** Closes the account at the application service. */
export async function deleteAccount(): Promise<void> {
  await serverClient.delete('/api/v1/user/account');
}
