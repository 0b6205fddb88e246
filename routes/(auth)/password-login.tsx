export { PasswordLoginScreen as default } from '@/accounts/sign-in/password-login-screen';
