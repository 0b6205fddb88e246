/*
 * Holds the slider sheet's Chinese texts, with a title, subtitle and hint per phase; idle and
 * dragging share one set, so the wording stays put when a drag begins.
 */
import type { SliderState } from './state';

type StateTexts = { title: string; subtitle: string; hint: string };

const DRAG: StateTexts = { title: '请滑动完成验证', subtitle: '向右拖动滑块至末端', hint: '滑动到最右边' };

export const SLIDER_STRINGS = {
  safetyNote: '为确保账户安全，平台会对操作行为进行风险评估',
  closeLabel: '关闭',
  thumbLabel: '滑块',
  byState: {
    idle: DRAG,
    dragging: DRAG,
    verifying: { title: '校验中…', subtitle: '正在分析行为特征', hint: '校验中' },
    success: { title: '验证通过', subtitle: '即将继续，请稍候', hint: '完成' },
    failed: { title: '验证失败，请重试', subtitle: '请像真人一样自然地拖动', hint: '失败' },
  } satisfies Record<SliderState, StateTexts>,
} as const;
