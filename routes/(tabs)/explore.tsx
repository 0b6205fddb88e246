export { ExploreScreen as default } from '@/app-shell/deferred-routes';
