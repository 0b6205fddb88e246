export { PrivacyScreen as default } from '@/profile/privacy-screen';
