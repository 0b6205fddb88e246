export { MeScreen as default } from '@/profile/me-screen';
