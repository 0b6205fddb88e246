export { EditScreen as default } from '@/app-shell/deferred-routes';
