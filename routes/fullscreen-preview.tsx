export { FullscreenPreviewScreen as default } from '@/sharing/fullscreen-preview-screen';
