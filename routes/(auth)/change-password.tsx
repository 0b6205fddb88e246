export { ChangePasswordScreen as default } from '@/accounts/password/change-password-screen';
