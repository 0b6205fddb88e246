import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const SettingsIndexScreen = makePlaceholderScreen('设置', 'SettingsIndexScreen');
