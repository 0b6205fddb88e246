export { DeactivateScreen as default } from '@/profile/deactivate-screen';
