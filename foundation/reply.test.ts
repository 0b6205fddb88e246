/*
 * Pins down how the reply helpers treat values of unknown shape: which count as records, which
 * table keys resolve, and which text a failure yields. The cases are tables of input and expected
 * result, weighted towards input that a looser check would let through.
 */
import { ServiceError } from './http/service-error';
import { envelopeCode, isRecord, ownEntry, reasonMessage, toastTextOf, toError } from './reply';

/**
 * An object literal inherits from Object.prototype, so a plain TABLE['constructor'] would find a
 * function; the cases below rely on that.
 */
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
    // Identity matters here: a rewrapped Error would lose its stack and its subclass.
    expect(toError(error)).toBe(error);
    expect(toError({ message: '服务拒绝' }).message).toBe('服务拒绝');
    // 42 has no message and is not a text, so reasonMessage returns the fallback that toError
    // passes in, String(42).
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

describe('toastTextOf', () => {
  it.each<[string, unknown, string]>([
    ['the failure message', new Error('旧密码错误'), '旧密码错误'],
    ['a service error message', new ServiceError('验证码错误', { code: 10 }), '验证码错误'],
    ['a message kept as it came', new Error(' 验证码错误 '), ' 验证码错误 '],
    ['the fallback for an empty message', new Error(''), '修改失败'],
    ['the fallback for a blank message', new Error('  '), '修改失败'],
    ['the fallback for a message of other white space', new Error('\n\t\u3000'), '修改失败'],
    ['the fallback for a thrown text', 'boom', '修改失败'],
    ['the fallback for a record with a message', { message: 'x' }, '修改失败'],
    ['the fallback for nothing', undefined, '修改失败'],
  ])('%s', (_label, error, expected) => {
    // Blankness is judged on the trimmed message, yet the message is returned untrimmed. Unlike
    // reasonMessage, toastTextOf accepts only Error instances, so a thrown text or a record with a
    // message still ends in the fallback.
    expect(toastTextOf(error, '修改失败')).toBe(expected);
  });
});
