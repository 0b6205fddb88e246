import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ShareScreen = makePlaceholderScreen('分享', 'ShareScreen');
