export { FeedbackScreen as default } from '@/app-shell/deferred-routes';
