import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const AboutScreen = makePlaceholderScreen('关于我们', 'AboutScreen');
