/*
 * Exports a login component made entirely by makePlaceholderScreen from two strings.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const LoginScreen = makePlaceholderScreen('登录', 'LoginScreen');
