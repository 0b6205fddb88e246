import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const DebugScreen = makePlaceholderScreen('开发者选项', 'DebugScreen');
