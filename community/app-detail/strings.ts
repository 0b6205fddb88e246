/**
 * Texts of the detail screen; `remix` labels both counter and button.
 */
export const DETAIL_STRINGS = {
  views: '浏览',
  uses: '使用',
  remix: 'Remix',
  run: '立即使用',
  back: '返回',
  noPreview: '暂无预览地址',
  remixed: '已 Remix，正在跳转…',
  remixFailed: 'Remix 失败',
  failedTitle: '加载失败',
  failedDescription: '应用详情没能打开，请稍后再试',
  retry: '重试',
} as const;
