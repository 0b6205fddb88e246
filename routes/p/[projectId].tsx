export { ProjectDeepLinkRoute as default } from '@/app-shell/deferred-routes';
