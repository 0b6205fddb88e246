/*
 * The whole component comes from makePlaceholderScreen, called with two fixed strings.
 */
import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const InviteCodeScreen = makePlaceholderScreen('邀请码', 'InviteCodeScreen');
