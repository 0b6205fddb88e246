export { PublishScreen as default } from '@/sharing/publish-screen';
