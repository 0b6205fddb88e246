import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const CreateScreen = makePlaceholderScreen('创造', 'CreateScreen');
