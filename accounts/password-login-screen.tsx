/*
 * Exports a password login component, built by makePlaceholderScreen from two strings.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const PasswordLoginScreen = makePlaceholderScreen('密码登录', 'PasswordLoginScreen');
