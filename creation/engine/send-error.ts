/*
 * Turns whatever a failed send threw into an Error, wrapping failures with code 5 in their own
 * class so callers can single them out.
 */
import { isServiceError, ServiceError } from '@/foundation/http';
import { reasonMessage, toError } from '@/foundation/reply';

import { engineStrings } from './strings';

/** A send refused with business code 5: the message is withdrawn and its text handed back. */
export class ConversationCode5Error extends ServiceError {
  readonly originalError: unknown;

  constructor(originalError: unknown) {
    const wrapped = isServiceError(originalError) ? originalError : undefined;
    // `||` rather than `??`, so an empty reason also gets the fallback text.
    super(reasonMessage(originalError) || engineStrings.code5Fallback, {
      kind: wrapped?.kind ?? 'service-code',
      code: 5,
      status: wrapped?.status,
    });
    this.name = 'ConversationCode5Error';
    this.originalError = originalError;
  }
}

export function normalizeSendError(failure: unknown): Error {
  // Number() makes a string code match too: both 5 and '5' are wrapped.
  if (typeof failure === 'object' && failure !== null && Number((failure as { code?: unknown }).code) === 5) {
    return new ConversationCode5Error(failure);
  }
  return toError(failure);
}
