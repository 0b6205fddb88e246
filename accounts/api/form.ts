import { getPassportBase } from '@/foundation/env-store';
import { passportClient, pickServiceMessage } from '@/foundation/http';
import { isRecord, nonEmptyText } from '@/foundation/reply';

export { nonEmptyText };

export type FormValue = string | number | null | undefined;
export type FormFields = readonly (readonly [string, FormValue])[];

export const BIZ_TYPE = 1;
export const ACCOUNT_TIMEOUT_MS = 15000;

/** The environment is read per call, so a switch applies to the very next request. */
export const passportUrl = (path: string): string => `${getPassportBase()}${path}`;

/** Encodes fields in the given order; absent values (and, when asked, empty texts) are left out. */
export function toForm(fields: FormFields, options: { dropEmpty?: boolean } = {}): string {
  return fields
    .filter(([, value]) => value !== undefined && value !== null && !(options.dropEmpty && value === ''))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** POSTs a form under the passport base and hands back the body; transport failures pass through. */
export function postPassportForm(
  path: string,
  fields: FormFields,
  options: { timeout?: number; dropEmpty?: boolean } = {},
): Promise<unknown> {
  return passportClient.post<unknown>(passportUrl(path), toForm(fields, options), {
    timeout: options.timeout ?? ACCOUNT_TIMEOUT_MS,
  });
}

export function getPassport(path: string): Promise<unknown> {
  return passportClient.get<unknown>(passportUrl(path), {
    params: { biz_type: BIZ_TYPE },
    timeout: ACCOUNT_TIMEOUT_MS,
  });
}

export type RespMeta = { code?: unknown; message?: string };

/** The code and the first non-blank message of a sign-in module reply. */
export function pickRespMeta(body: unknown): RespMeta {
  if (!isRecord(body)) return {};
  const message = pickServiceMessage(body, '');
  return message === '' ? { code: body.code } : { code: body.code, message };
}

/** Success rule of the code requests and the SMS sign-in: no code at all, or 0, 200 or 1. */
export function isLenientSuccess(body: unknown): boolean {
  return !isRecord(body) || !('code' in body) || body.code === 0 || body.code === 200 || body.code === 1;
}

export const hasCode = (body: unknown, code: number): boolean => isRecord(body) && body.code === code;

/** The SMS code that the service echoes back, inside `data` or at the top level. */
export function pickEchoedCode(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const inner = isRecord(body.data) ? body.data.verifycode : undefined;
  for (const value of [inner, body.verifycode]) {
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return null;
}
