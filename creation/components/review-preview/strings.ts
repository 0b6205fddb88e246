/**
 * Fixed labels for the review preview: its hint, tab names, loading and failure texts, and
 * buttons.
 */
export const REVIEW_PREVIEW_STRINGS = {
  hint: '请先查看生成内容，再确认需求范围',
  product: '产品文档',
  prototype: '交互原型',
  viewPrefix: '查看',
  loadingProduct: '正在加载产品文档…',
  productFailed: '产品文档加载失败',
  loadingPrototype: '正在加载原型图…',
  prototypeFailed: '原型图加载失败',
  reload: '重新加载',
  closeBackdrop: '关闭生成内容预览',
  closePreview: '关闭预览',
} as const;
