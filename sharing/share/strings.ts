/**
 * Holds the Chinese texts for sharing; albumName is also the key by which the album is looked up,
 * so changing it starts a new album.
 */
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

export const SHARE_SCREEN_TEXTS = {
  title: '分享与发布',
  close: '关闭',
  section: '分享方式',
  copyLink: '复制链接',
  systemShare: '系统分享',
  downloadApk: '下载安装包',
  publishToPlaza: '发布到广场',
  linkLabel: '预览链接',
  tapToCopy: '点击复制',
  noLink: '暂无可分享的链接',
} as const;
