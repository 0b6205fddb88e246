/**
 * Fixed texts of the history drawer; roundsSuffix carries its own leading space.
 */
export const HISTORY_DRAWER_STRINGS = {
  title: '历史项目',
  close: '关闭',
  loading: '正在加载…',
  empty: '暂无历史项目',
  loadFailed: '历史项目加载失败',
  retry: '重试',
  roundsSuffix: ' 轮',
  separator: '·',
} as const;
