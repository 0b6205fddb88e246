import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const OfficialSiteScreen = makePlaceholderScreen('官方网站', 'OfficialSiteScreen');
