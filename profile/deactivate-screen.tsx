import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const DeactivateScreen = makePlaceholderScreen('注销账号', 'DeactivateScreen');
