export { OfficialSiteScreen as default } from '@/app-shell/deferred-routes';
