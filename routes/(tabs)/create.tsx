export { CreateScreen as default } from '@/app-shell/deferred-routes';
