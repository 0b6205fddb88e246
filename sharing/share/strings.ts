export const SHARE_TEXTS = {
  copied: '已复制到剪贴板',
  copyFailed: '复制失败，请重试',
  shareDialogTitle: '分享到',
  needMediaPermission: '需要相册权限才能保存图片',
  imageSaved: '图片已保存到相册',
  saveFailed: '保存失败，请重试',
  cannotOpenLink: '无法打开链接',
  albumName: '栈鸢',
} as const;
