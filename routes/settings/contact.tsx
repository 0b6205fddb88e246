export { ContactScreen as default } from '@/app-shell/deferred-routes';
