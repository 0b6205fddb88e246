import { makePlaceholderScreen } from '@/foundation/placeholder-screen';

export const ProjectDeepLinkRoute = makePlaceholderScreen('正在打开应用…', 'ProjectDeepLinkRoute');
