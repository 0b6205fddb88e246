import type { ComponentType } from 'react';

import type { CaptchaToken } from './token';

export type { CaptchaToken } from './token';

export type CaptchaKind = 'puzzle' | 'slider';

/** What every challenge sheet takes from `useCaptcha`. */
export type CaptchaSheetProps = {
  visible: boolean;
  /**
   * The verification the sheet currently serves. A drag belongs to the session in which it
   * began; the sheet abandons a verdict in flight when the session changes.
   */
  session: number;
  /** Called once per passed drag, with the session that drag began in. */
  onSuccess: (token: CaptchaToken, session: number) => void;
  onClose: () => void;
  /** Every tap on the drag thumb while the thumb is enabled. */
  onThumbTap: () => void;
};

export type CaptchaSheet = ComponentType<CaptchaSheetProps>;

export type CaptchaAbortReason = 'superseded' | 'cancelled';
