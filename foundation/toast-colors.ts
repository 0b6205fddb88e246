/*
 * Gives the toast types their background, text and border colours; the Record type makes a missing
 * type a compile error.
 */
import type { ToastType } from './ui-store';

export const TOAST_COLORS: Record<ToastType, { background: string; text: string; border: string }> = {
  info: { background: '#EFF6FF', text: '#1D4ED8', border: '#BFDBFE' },
  success: { background: '#F0FDF4', text: '#166534', border: '#BBF7D0' },
  error: { background: '#FEF2F2', text: '#991B1B', border: '#FECACA' },
  warning: { background: '#FFFBEB', text: '#92400E', border: '#FDE68A' },
};
