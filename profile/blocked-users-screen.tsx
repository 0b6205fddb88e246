import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const BlockedUsersScreen = makePlaceholderScreen('黑名单', 'BlockedUsersScreen');
