export { AgreementScreen as default } from '@/profile/agreement-screen';
