export { SetPasswordScreen as default } from '@/accounts/set-password-screen';
