export { PrivacyScreen as default } from '@/app-shell/deferred-routes';
