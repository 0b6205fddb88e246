export { AgreementScreen as default } from '@/app-shell/deferred-routes';
