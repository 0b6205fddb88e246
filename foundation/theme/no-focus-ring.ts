import { Platform, type TextStyle } from 'react-native';

/** Browsers draw a focus ring round inputs; the app's fields are framed by their own boxes. */
export const webNoFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
