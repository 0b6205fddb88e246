/**
 * Holds the sheet's Chinese texts, with title, caption and hint grouped by puzzle state; byState
 * has no dragging entry, so a lookup in that state needs another key.
 */
export const PUZZLE_STRINGS = {
  eyebrow: 'SECURITY · 行为验证',
  footnote: '每次验证拼图位置均随机生成',
  refresh: '换一张',
  safetyNote: '为保障账户安全，平台会对操作行为进行风险评估',
  badgeVerifying: '分析中',
  badgeSuccess: '已对齐',
  badgeFailed: '未对齐',
  closeLabel: '关闭',
  refreshLabel: '刷新',
  thumbLabel: '滑块',
  byState: {
    idle: {
      title: '拖动拼图到正确位置',
      caption: '将下方滑块向右滑动，使拼图块与缺口对齐',
      hint: '向右拖动到拼图缺口处',
    },
    verifying: { title: '校验中…', caption: '正在分析对齐精度', hint: '校验中' },
    success: { title: '验证通过', caption: '拼合完美，正在继续', hint: '完成' },
    failed: { title: '未对齐，请重试', caption: '位置不太对，请再试一次', hint: '失败，已刷新' },
  },
} as const;
