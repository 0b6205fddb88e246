import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const PreviewScreen = makePlaceholderScreen('预览', 'PreviewScreen');
