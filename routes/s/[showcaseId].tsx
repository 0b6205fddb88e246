export { ShowcaseShareRoute as default } from '@/app-shell/deferred-routes';
