/**
 * Texts shown while links are opened or copied, as read-only literals.
 */
export const LINK_TEXTS = {
  copied: '链接已复制，可粘贴分享',
  copyFailed: '复制失败，请重试',
  signInFirst: '请先登录，登录后将自动打开分享内容',
  openingProject: '正在打开应用…',
  openingShowcase: '正在打开 App…',
  showcaseGone: '内容已不存在，正在返回首页…',
} as const;
