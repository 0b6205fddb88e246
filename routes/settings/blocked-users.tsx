export { BlockedUsersScreen as default } from '@/app-shell/deferred-routes';
