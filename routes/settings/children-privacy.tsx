export { ChildrenPrivacyScreen as default } from '@/profile/children-privacy-screen';
