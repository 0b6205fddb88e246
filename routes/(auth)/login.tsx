export { LoginScreen as default } from '@/accounts/sign-in/login-screen';
