export { InviteCodeScreen as default } from '@/app-shell/deferred-routes';
