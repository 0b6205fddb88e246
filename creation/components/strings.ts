/**
 * Fixed labels for the chat components and the app card.
 */
export const CHAT_COMPONENT_STRINGS = {
  imageBadge: '图',
  closePreview: '关闭预览',
} as const;

export const APP_CARD_STRINGS = {
  unnamed: '未命名应用',
  latest: '最新',
  openPreview: '打开预览',
  versionPrefix: 'V',
} as const;
