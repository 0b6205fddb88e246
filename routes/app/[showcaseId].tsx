export { AppDetailScreen as default } from '@/community/app-detail-screen';
