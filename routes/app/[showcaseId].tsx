export { AppDetailScreen as default } from '@/app-shell/deferred-routes';
