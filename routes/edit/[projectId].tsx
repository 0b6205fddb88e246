export { EditScreen as default } from '@/sharing/edit-screen';
