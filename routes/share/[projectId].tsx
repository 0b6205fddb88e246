export { ShareScreen as default } from '@/app-shell/deferred-routes';
