export { ContactScreen as default } from '@/profile/contact-screen';
