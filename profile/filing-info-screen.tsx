import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const FilingInfoScreen = makePlaceholderScreen('备案信息', 'FilingInfoScreen');
