export { DataRoute as default } from '@/app-shell/deferred-routes';
