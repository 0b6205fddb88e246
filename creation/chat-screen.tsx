import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ChatScreen = makePlaceholderScreen('对话', 'ChatScreen');
