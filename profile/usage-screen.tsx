import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const UsageScreen = makePlaceholderScreen('使用额度', 'UsageScreen');
