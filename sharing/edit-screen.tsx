import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const EditScreen = makePlaceholderScreen('编辑', 'EditScreen');
