export { ChangePasswordScreen as default } from '@/app-shell/deferred-routes';
