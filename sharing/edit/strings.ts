/**
 * Fixed Chinese wording for editing an app, kept readonly by `as const`.
 */
export const editStrings = {
  fallbackTitle: '编辑 App',
  done: '完成',
  back: '返回',
  previewLoading: '预览加载中…',
  placeholder: '描述你的修改需求…',
  suggestions: ['改变配色方案', '增加动画效果', '优化移动端布局', '添加深色模式'],
  textNeeded: '请先描述你的修改需求',
} as const;
