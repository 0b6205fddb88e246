export { DebugScreen as default } from '@/app-shell/deferred-routes';
