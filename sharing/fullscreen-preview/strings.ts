/**
 * Holds the fixed Chinese texts of the preview's menu, unpublish prompt, load failure and view
 * report, with a function for the toast that has to carry a round number.
 */
export const FULLSCREEN_PREVIEW_STRINGS = {
  closeMenu: '关闭菜单',
  back: '返回',
  switchVersion: '切换版本 V',
  share: '分享与安全操作',
  unpublish: '取消发布',
  publish: '发布到广场',
  unpublishTitle: '取消发布',
  unpublishMessage: '取消发布后，此应用将从广场移除，且其他用户无法继续访问。',
  keep: '我再想想',
  unpublishConfirm: '取消发布',
  unpublished: '已取消发布',
  unpublishFailed: '取消发布失败',
  loadFailedTitle: '页面加载失败',
  loadFailedHint: '请检查网络连接后重试',
  reload: '重新加载',
  viewReported: '[View Report] 曝光上报成功, projectId:',
  viewReportFailed: '[View Report] 曝光上报失败:',
} as const;

/** "正在发布 V3 版本" */
export const publishingVersionToast = (round: number) => `正在发布 V${round} 版本`;
