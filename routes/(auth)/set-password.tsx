export { SetPasswordScreen as default } from '@/app-shell/deferred-routes';
