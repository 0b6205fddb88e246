import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const PrivacyScreen = makePlaceholderScreen('隐私政策', 'PrivacyScreen');
