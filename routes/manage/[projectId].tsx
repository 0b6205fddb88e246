export { ManageScreen as default } from '@/sharing/manage-screen';
