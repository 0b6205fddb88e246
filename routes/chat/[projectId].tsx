export { ChatScreen as default } from '@/app-shell/deferred-routes';
