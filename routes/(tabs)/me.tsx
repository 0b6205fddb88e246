export { MeScreen as default } from '@/app-shell/deferred-routes';
