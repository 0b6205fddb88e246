export { FullscreenPreviewScreen as default } from '@/app-shell/deferred-routes';
