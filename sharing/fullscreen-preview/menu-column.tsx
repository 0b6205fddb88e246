/*
 * Renders the floating menu as a column of round buttons. The placement decides both where the
 * column stands and the order of its buttons, so nothing is sorted here. Presses go to the
 * parent's callbacks, and the parent also supplies the publish state. The fade follows a shared
 * value, while mounting and unmounting are left to the parent.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { ShareIcon } from '../action-panel';
import { CheckMarkIcon, CrossIcon, UploadArrowIcon } from './icons';
import { MENU_BUTTON_SIZE, MENU_GAP, type MenuPlacement } from './state';
import { FULLSCREEN_PREVIEW_STRINGS as S } from './strings';

type Props = {
  placement: MenuPlacement;
  /**
   * Runs from 0, hidden, to 1, fully shown.
   */
  menuVisible: SharedValue<number>;
  currentRound: number;
  published: boolean;
  /** A publish request is under way. */
  publishing: boolean;
  /** The publish status is still being read. */
  statusLoading: boolean;
  onBack: () => void;
  onSwitchVersion: () => void;
  onShare: () => void;
  onPublish: () => void;
};

/**
 * The label is the button's accessible name, as its content is just an icon or a short version
 * mark. `disabled` is set both on the press handling and in the accessibility state, so screen
 * readers hear what touch does.
 */
function RoundButton({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function MenuColumn({
  placement,
  menuVisible,
  currentRound,
  published,
  publishing,
  statusLoading,
  onBack,
  onSwitchVersion,
  onShare,
  onPublish,
}: Props) {
  // Opacity and scale share one value: at 0.5 the column is half transparent at scale 0.925, and
  // at 1 it reaches full size.
  const style = useAnimatedStyle(() => ({
    opacity: menuVisible.get(),
    transform: [{ scale: 0.85 + 0.15 * menuVisible.get() }],
  }));

  return (
    <Animated.View style={[styles.column, { left: placement.left, top: placement.top }, style]} testID="preview-menu">
      {placement.buttons.map((button) => {
        // The button name is also the React key, so a name may appear only once in a placement.
        switch (button) {
          case 'back':
            return (
              <RoundButton key={button} label={S.back} onPress={onBack}>
                <CrossIcon />
              </RoundButton>
            );
          case 'version':
            return (
              <RoundButton key={button} label={`${S.switchVersion}${currentRound}`} onPress={onSwitchVersion}>
                <Text style={styles.version}>{`V${currentRound}`}</Text>
              </RoundButton>
            );
          case 'share':
            return (
              <RoundButton key={button} label={S.share} onPress={onShare}>
                <ShareIcon size={18} color="#FFFFFF" />
              </RoundButton>
            );
          case 'publish': {
            // Both waits block the press and show a spinner. While the status is being read,
            // `published` is not yet reliable, so neither the check mark nor the arrow is drawn.
            const waiting = publishing || statusLoading;
            return (
              <RoundButton
                key={button}
                label={published ? S.unpublish : S.publish}
                disabled={waiting}
                onPress={onPublish}
              >
                {waiting ? (
                  <ActivityIndicator size="small" color="#FFFFFF" />
                ) : published ? (
                  <CheckMarkIcon />
                ) : (
                  <UploadArrowIcon />
                )}
              </RoundButton>
            );
          }
        }
      })}
    </Animated.View>
  );
}

/**
 * The column is as wide as one button, and its size and gap come from the same module as the
 * placement, so the drawn column matches the space `placeMenu` works with.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', width: MENU_BUTTON_SIZE, gap: MENU_GAP, zIndex: 25, elevation: 25 },
  button: {
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    borderRadius: MENU_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(17,24,39,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.75 },
  version: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
