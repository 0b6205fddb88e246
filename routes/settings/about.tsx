export { AboutScreen as default } from '@/app-shell/deferred-routes';
