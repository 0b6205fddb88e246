export { PreviewScreen as default } from '@/sharing/preview-screen';
