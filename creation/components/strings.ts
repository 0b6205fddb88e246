export const CHAT_COMPONENT_STRINGS = {
  imageBadge: '图',
  closePreview: '关闭预览',
} as const;
