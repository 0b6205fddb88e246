/*
 * Exports a screen that the shared `makePlaceholderScreen` factory builds from two strings.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ChangePasswordScreen = makePlaceholderScreen('修改密码', 'ChangePasswordScreen');
