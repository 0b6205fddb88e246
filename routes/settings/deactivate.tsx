export { DeactivateScreen as default } from '@/app-shell/deferred-routes';
