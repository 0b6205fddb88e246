export { SettingsIndexScreen as default } from '@/app-shell/deferred-routes';
