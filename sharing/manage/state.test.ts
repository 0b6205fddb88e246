/*
 * Runs the pure label functions through tables of inputs, weighted towards missing and malformed
 * values, since each function must return readable text for them.
 */
import { deleteErrorMessageOf, displayNameOf, statusBadgeOf, updatedLineOf } from './state';

describe('the manage screen labels', () => {
  // Matching is case-sensitive: lower-case 'done' gets the draft label.
  it.each<[string | undefined, string, string]>([
    ['DONE', '已完成', 'success'],
    ['GENERATING', '生成中', 'primary'],
    ['FAILED', '失败', 'primary'],
    ['DRAFT', '草稿', 'primary'],
    ['done', '草稿', 'primary'],
    [undefined, '草稿', 'primary'],
  ])('status %p reads %s on the %s badge', (status, label, tone) => {
    expect(statusBadgeOf(status)).toEqual({ label, tone });
  });

  // An empty name counts as missing and gives way to the id.
  it.each<[Parameters<typeof displayNameOf>[0], string]>([
    [{ projectName: '番茄专注钟', projectId: 'p1' }, '番茄专注钟'],
    [{ projectName: '', projectId: 'p1' }, 'p1'],
    [{}, '—'],
    [undefined, '—'],
  ])('%j is named %s', (project, name) => {
    expect(displayNameOf(project)).toBe(name);
  });

  it.each<[string | number | undefined, string]>([
    [undefined, '更新于 —'],
    ['not a time', '更新于 —'],
    ['', '更新于 —'],
  ])('updatedAt %p reads %s', (updatedAt, line) => {
    expect(updatedLineOf(updatedAt)).toBe(line);
  });

  // The input lies 10,800,000 ms, three hours, in the past; only the start is matched, leaving the
  // unit's wording free.
  it('tells the time of a readable update', () => {
    expect(updatedLineOf(Date.now() - 3 * 3_600_000)).toMatch(/^更新于 3/);
  });

  // A blank message, or a thrown value that is no Error, yields the fallback.
  it.each<[unknown, string]>([
    [new Error('项目不存在'), '项目不存在'],
    [new Error(''), '删除失败'],
    [new Error('  '), '删除失败'],
    ['boom', '删除失败'],
    [undefined, '删除失败'],
  ])('a failure %p shows %s', (error, message) => {
    expect(deleteErrorMessageOf(error)).toBe(message);
  });
});
