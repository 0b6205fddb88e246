import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ContactScreen = makePlaceholderScreen('联系我们', 'ContactScreen');
