export { AuthLayout as default } from '@/accounts/auth-layout';
