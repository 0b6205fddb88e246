import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  scale?: number;
  disabled?: boolean;
  /** Accepted for call-site compatibility; no haptic feedback is given. */
  haptic?: boolean;
  hapticStyle?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
