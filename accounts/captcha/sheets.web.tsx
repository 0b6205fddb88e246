import { lazyUntilNeeded } from '@/foundation/lazy-on-web';

import type { CaptchaSheet, CaptchaSheetProps } from './types';

// The sheets carry the animation and gesture libraries; the first screen needs neither.
declare module '@/foundation/later-chunk' {
  interface LaterParts {
    PuzzleCaptcha: CaptchaSheet;
    SliderCaptcha: CaptchaSheet;
  }
}

const isOpen = (props: CaptchaSheetProps) => props.visible;

export const PuzzleCaptcha = lazyUntilNeeded('PuzzleCaptcha', isOpen);
export const SliderCaptcha = lazyUntilNeeded('SliderCaptcha', isOpen);
