export { SetPasswordScreen as default } from '@/accounts/password/set-password-screen';
