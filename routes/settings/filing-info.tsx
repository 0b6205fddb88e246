export { FilingInfoScreen as default } from '@/app-shell/deferred-routes';
