import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ShowcaseShareRoute = makePlaceholderScreen('正在打开 App…', 'ShowcaseShareRoute');
