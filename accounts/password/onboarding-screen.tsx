/*
 * Draws a welcome page with a gradient logo, a list of features and a footer whose button starts
 * sign-in. It keeps no state: the wording comes from ONBOARDING_TEXTS, and the feature rows are
 * mapped from its list. The content sits in a scroll view so that it stays reachable on short
 * displays.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/foundation/ui';
import { colors, fontSize, fontWeight, gradients, radius, shadows, spacing } from '@/foundation/theme';

import { ScreenBackground } from '../components/screen-background';
import { ONBOARDING_TEXTS } from './strings';

/**
 * The start button replaces this page instead of pushing login on top, so going back from login
 * does not return here. The parenthesised part of the target is a route group and does not appear
 * in the path, which becomes /login.
 */
export function OnboardingScreen() {
  const router = useRouter();
  const t = ONBOARDING_TEXTS;

  // Feature titles double as React keys, so they must differ from one another. The consent line
  // nests its parts in one Text so they wrap as a single sentence, and the explicit space after
  // the conjunction is needed because JSX drops the whitespace at a line break.
  return (
    <View style={styles.root}>
      <ScreenBackground />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.hero}>
            <LinearGradient
              colors={gradients.primaryToAccent}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.logo}
            >
              <Text style={styles.logoSymbol}>{t.heroSymbol}</Text>
            </LinearGradient>
            <Text style={styles.title} accessibilityRole="header">
              {t.title}
            </Text>
            <Text style={styles.subtitle}>{t.subtitle}</Text>
          </View>

          <View style={styles.features}>
            {t.features.map((feature) => (
              <View key={feature.title} style={styles.feature}>
                <View style={styles.featureIcon}>
                  <Text style={styles.featureSymbol}>{feature.icon}</Text>
                </View>
                <View style={styles.featureText}>
                  <Text style={styles.featureTitle}>{feature.title}</Text>
                  <Text style={styles.featureDescription}>{feature.description}</Text>
                </View>
              </View>
            ))}
          </View>

          <View style={styles.footer}>
            <Button label={t.start} size="lg" fullWidth onPress={() => router.replace('/(auth)/login')} />
            {/* The document names look like links but lead nowhere from here. */}
            <Text style={styles.consent}>
              {t.consentLead} <Text style={styles.link}>{t.terms}</Text> {t.and}{' '}
              <Text style={styles.link}>{t.privacy}</Text>
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * With flexGrow the content fills a tall display, where space-between pushes hero and footer
 * apart, yet may grow past a short one and scroll. The flex on featureText gives the text the
 * width left beside the icon, so long descriptions wrap inside the row. Root sets no background,
 * because the safe area using it lies over ScreenBackground.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: spacing.xxl },
  hero: { alignItems: 'center', marginTop: spacing['5xl'] },
  logo: {
    width: 88,
    height: 88,
    borderRadius: radius['2xl'],
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.lg,
  },
  logoSymbol: { fontSize: 40, color: colors.onPrimary },
  title: { marginTop: spacing.xl, fontSize: fontSize['4xl'], fontWeight: fontWeight.black, color: colors.fg },
  subtitle: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.muted },
  features: { marginVertical: spacing['4xl'], gap: spacing.lg },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  featureIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureSymbol: { fontSize: 22 },
  featureText: { flex: 1, marginLeft: spacing.md },
  featureTitle: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  featureDescription: { marginTop: 2, fontSize: fontSize.sm, color: colors.muted },
  footer: { gap: spacing.lg },
  consent: { textAlign: 'center', fontSize: fontSize.xs, color: colors.muted },
  link: { color: colors.primary },
});
