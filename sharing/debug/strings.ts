/**
 * Supplies the debug panel's fixed labels, and functions that put a count or kind into Chinese
 * text.
 */
export const debugStrings = {
  panelTitle: 'WebView Debug',
  netTab: (count: number) => `网络 (${count})`,
  errTab: (count: number) => `错误 (${count})`,
  empty: (kind: 'net' | 'err') => `暂无${kind === 'net' ? '网络请求' : '错误'}记录`,
  statusFailed: 'ERR',
  durationUnit: 'ms',
  ballLabel: 'WebView 调试',
  clearLabel: '清空',
  closeLabel: '关闭',
} as const;
