export { ChildrenPrivacyScreen as default } from '@/app-shell/deferred-routes';
