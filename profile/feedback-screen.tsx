import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const FeedbackScreen = makePlaceholderScreen('意见反馈', 'FeedbackScreen');
