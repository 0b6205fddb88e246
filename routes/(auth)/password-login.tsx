export { PasswordLoginScreen as default } from '@/accounts/password-login-screen';
