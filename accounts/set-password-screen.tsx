/*
 * Exports a placeholder screen made from a title and a name.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const SetPasswordScreen = makePlaceholderScreen('设置密码', 'SetPasswordScreen');
