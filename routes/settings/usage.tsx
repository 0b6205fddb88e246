export { UsageScreen as default } from '@/profile/usage-screen';
