export { PreviewScreen as default } from '@/app-shell/deferred-routes';
