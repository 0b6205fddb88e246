export { ShareScreen as default } from '@/sharing/share-screen';
