export { PlazaScreen as default } from '@/app-shell/deferred-routes';
