import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const AppDetailScreen = makePlaceholderScreen('应用详情', 'AppDetailScreen');
