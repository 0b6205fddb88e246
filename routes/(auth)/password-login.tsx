export { PasswordLoginScreen as default } from '@/app-shell/deferred-routes';
