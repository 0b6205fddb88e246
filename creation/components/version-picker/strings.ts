/**
 * Wording for the version picker; `versionPrefix` before round 2 gives "V2".
 */
export const VERSION_PICKER_STRINGS = {
  title: '选择版本',
  hint: '历史版本永久可用，可随时切换查看',
  empty: '暂无可用版本',
  latest: '最新',
  cancel: '取消',
  versionPrefix: 'V',
} as const;
