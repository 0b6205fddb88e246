import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const PublishScreen = makePlaceholderScreen('发布', 'PublishScreen');
