import { envelopeCode, isRecord, ownEntry, reasonMessage, toError } from './reply';

const TABLE: Readonly<Record<string, string>> = { known: '已知' };

describe('isRecord', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('ownEntry', () => {
  it.each<[string, string | undefined]>([
    ['known', '已知'],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('%s gives %j', (key, expected) => {
    expect(ownEntry(TABLE, key)).toBe(expected);
  });
});

describe('reasonMessage and toError', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('坏了'), '坏了'],
    ['a record with a message', { message: '服务拒绝', code: 5 }, '服务拒绝'],
    ['a text', 'plain', 'plain'],
    ['a record without a message', { code: 5 }, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_label, reason, expected) => {
    expect(reasonMessage(reason, 'fallback')).toBe(expected);
  });

  it('keeps an Error as it is and the message of anything else', () => {
    const error = new Error('x');
    expect(toError(error)).toBe(error);
    expect(toError({ message: '服务拒绝' }).message).toBe('服务拒绝');
    expect(toError(42).message).toBe('42');
  });
});

describe('envelopeCode', () => {
  it.each<[unknown, number | string | undefined]>([
    [{ code: 1 }, 1],
    [{ code: 'PP_NO_LOGIN' }, 'PP_NO_LOGIN'],
    [{ code: null }, undefined],
    [[1], undefined],
  ])('%j gives %j', (body, expected) => {
    expect(envelopeCode(body)).toBe(expected);
  });
});
