export { PublishScreen as default } from '@/app-shell/deferred-routes';
