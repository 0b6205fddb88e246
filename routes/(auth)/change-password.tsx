export { ChangePasswordScreen as default } from '@/accounts/change-password-screen';
