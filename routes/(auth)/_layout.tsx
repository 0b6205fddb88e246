export { AuthLayout as default } from '@/app-shell/navigation/auth-layout';
