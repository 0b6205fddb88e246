import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const MeScreen = makePlaceholderScreen('我的', 'MeScreen');
