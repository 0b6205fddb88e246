import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const AgreementScreen = makePlaceholderScreen('用户协议', 'AgreementScreen');
