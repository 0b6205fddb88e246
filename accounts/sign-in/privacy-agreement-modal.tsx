/*
 * Renders the consent dialog with two answers and two document links. The answers go straight to
 * the caller's callbacks, while a link first calls onClose and then pushes the document's route;
 * visibility is controlled entirely by the caller.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
// The one file, not the barrel: the barrel brings the image library into the first screen.
import { Modal } from '@/foundation/ui/modal';

import { PRIVACY_AGREEMENT_TEXTS as T, PRIVACY_POLICY_ROUTE, SERVICE_TERMS_ROUTE } from './strings';

export type PrivacyAgreementModalProps = {
  /**
   * The dialog never changes this itself; after an answer the owner must set it to false.
   */
  visible: boolean;
  onAgree: () => void;
  /**
   * Called by the decline button alone, as a tap on the backdrop or the system back button does
   * not count as an answer.
   */
  onDisagree: () => void;
  /** Called just before a document link opens its page, so the screen can hide the dialog. */
  onClose?: () => void;
};

/** Asks for consent; stores nothing itself, each screen decides what the answers do. */
export function PrivacyAgreementModal({ visible, onAgree, onDisagree, onClose }: PrivacyAgreementModalProps) {
  // onClose comes before the push, so the dialog is already told to hide when the page opens over
  // the screen. Without onClose the page still opens and the dialog stays visible underneath.
  // Reading a document is not an answer: neither onAgree nor onDisagree is called.
  const handleServiceTerms = () => {
    onClose?.();
    router.push(SERVICE_TERMS_ROUTE);
  };

  const handlePrivacyPolicy = () => {
    onClose?.();
    router.push(PRIVACY_POLICY_ROUTE);
  };

  // `dismissable={false}` leaves the two buttons and the links as the ways to act. The spaces
  // around the links are written in template strings, because JSX would drop those next to a line
  // break.
  return (
    <Modal visible={visible} dismissable={false}>
      <Text style={styles.title}>{T.title}</Text>
      <Text style={styles.body}>
        {`${T.bodyStart} `}
        <Text style={styles.link} onPress={handleServiceTerms} accessibilityRole="link">
          {T.serviceTerms}
        </Text>
        {` ${T.and} `}
        <Text style={styles.link} onPress={handlePrivacyPolicy} accessibilityRole="link">
          {T.privacyPolicy}
        </Text>
        {` ${T.bodyEnd}`}
      </Text>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onDisagree} accessibilityRole="button">
          <Text style={styles.disagree}>{T.disagree}</Text>
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable style={styles.action} onPress={onAgree} accessibilityRole="button">
          <Text style={styles.agree}>{T.agree}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The divider and the button row share the same negative side margin, so their edges line up
 * beyond the text column; change both together.
 */
const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    color: colors.fg,
    marginBottom: spacing.md,
  },
  body: {
    textAlign: 'center',
    fontSize: fontSize.base,
    lineHeight: 22,
    color: colors.muted,
    marginBottom: spacing.lg,
  },
  link: { color: colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: -spacing.xxl },
  actions: { flexDirection: 'row', marginHorizontal: -spacing.xxl, marginBottom: -spacing.xxl },
  action: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  disagree: { fontSize: fontSize.lg, color: colors.muted },
  agree: { fontSize: fontSize.lg, color: colors.primary, fontWeight: fontWeight.semibold },
});
