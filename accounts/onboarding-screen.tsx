/*
 * Exports a welcome component that makePlaceholderScreen builds from two strings.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const OnboardingScreen = makePlaceholderScreen('欢迎', 'OnboardingScreen');
