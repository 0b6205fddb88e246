/** A plain JSON object; lists and primitives are not. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a record, blank or not. */
export const textField = (record: unknown, key: string): string | undefined => {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

export const numberField = (record: unknown, key: string): number | undefined => {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'number' ? value : undefined;
};

export const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The envelope `code` of a body when it is a number or a text. */
export const envelopeCode = (body: unknown): number | string | undefined => {
  const code = isRecord(body) ? body.code : undefined;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
};

/**
 * A fixed table's own entry for a key: a key such as "constructor" or "toString" names no
 * entry, however the table was built.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of a rejection: an Error's message, a record's `message`, or the fallback. */
export function reasonMessage(reason: unknown, fallback = ''): string {
  if (reason instanceof Error) return reason.message;
  const message = textField(reason, 'message');
  if (message !== undefined) return message;
  if (typeof reason === 'string') return reason;
  return fallback;
}

/** An Error for any rejection; a record's `message` survives the conversion. */
export function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(reasonMessage(reason, String(reason)));
}

/**
 * What a toast says about a failure: the error's own message, or the fallback when it has none
 * (blank or only spaces, which would show an empty toast).
 */
export function toastTextOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}
