export { UsageScreen as default } from '@/app-shell/deferred-routes';
