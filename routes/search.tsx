export { SearchScreen as default } from '@/app-shell/deferred-routes';
