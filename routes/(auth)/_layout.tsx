export { AuthLayout as default } from '@/accounts/sign-in/auth-layout';
