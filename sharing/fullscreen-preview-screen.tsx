import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const FullscreenPreviewScreen = makePlaceholderScreen('全屏预览', 'FullscreenPreviewScreen');
