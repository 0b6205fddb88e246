import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ManageScreen = makePlaceholderScreen('管理', 'ManageScreen');
