import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ChildrenPrivacyScreen = makePlaceholderScreen('儿童隐私保护', 'ChildrenPrivacyScreen');
