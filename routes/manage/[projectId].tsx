export { ManageScreen as default } from '@/app-shell/deferred-routes';
