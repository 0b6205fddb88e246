import { isServiceError } from '@/foundation/http';

import { engineStrings } from './strings';

/** A send refused with business code 5: the message is withdrawn and its text handed back. */
export class ConversationCode5Error extends Error {
  readonly code = 5;
  readonly originalError: unknown;

  constructor(originalError: unknown) {
    super(originalError instanceof Error ? originalError.message : engineStrings.code5Fallback);
    this.name = 'ConversationCode5Error';
    this.originalError = originalError;
  }
}

export function normalizeSendError(failure: unknown): Error {
  if (typeof failure === 'object' && failure !== null && Number((failure as { code?: unknown }).code) === 5) {
    return new ConversationCode5Error(failure);
  }
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** No reply reached us at all (no connection, time-out), as opposed to the service answering. */
export function isNoReplyFailure(failure: unknown): boolean {
  if (isServiceError(failure)) return failure.kind === 'network_error';
  const axiosLike = failure as { isAxiosError?: boolean; response?: unknown } | null;
  return !!axiosLike && axiosLike.isAxiosError === true && !axiosLike.response;
}
