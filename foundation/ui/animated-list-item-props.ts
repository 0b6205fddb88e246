/*
 * Props taken by both the native and the web fading list item.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimatedListItemProps = {
  index: number;
  animate?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
