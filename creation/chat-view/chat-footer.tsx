/*
 * Draws the strip under the last chat message: at most one status line, then a retry row for each
 * handler it was given. It keeps no state; the parent shows or hides a failure by passing or
 * withholding its callback, and a press goes straight back to that callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/foundation/theme';

import { CHAT_VIEW_STRINGS as S } from './strings';
import { StatusRow, WorkingLabel } from './working-label';

function RetryRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retryRow}>
      <Ionicons name="refresh" size={14} color={colors.error} />
      <Text style={styles.retryText}>{text}</Text>
    </Pressable>
  );
}

export type ChatFooterProps = {
  awaiting: boolean;
  working: boolean;
  /** Each retry row shows while its handler is given. */
  onReconnect?: () => void;
  onRetryMessages?: () => void;
  onRetryProject?: () => void;
};

/** Below the last message: what the agent is doing, and the rows that retry a failed load. */
export function ChatFooter({ awaiting, working, onReconnect, onRetryMessages, onRetryProject }: ChatFooterProps) {
  // Awaiting wins over working: with both true just the awaiting text shows, and with neither the
  // status line is left out. The retry rows don't exclude one another, so a lost connection and a
  // failed project read can show together.
  return (
    <View style={styles.footer}>
      {awaiting ? <StatusRow text={S.awaitingAnswer} /> : working ? <WorkingLabel /> : null}
      {onReconnect ? <RetryRow text={S.connectionLost} onPress={onReconnect} /> : null}
      {onRetryMessages ? <RetryRow text={S.messagesFailed} onPress={onRetryMessages} /> : null}
      {onRetryProject ? <RetryRow text={S.projectFailed} onPress={onRetryProject} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingTop: spacing.sm },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  retryText: { fontSize: fontSize.sm, color: colors.error },
});
