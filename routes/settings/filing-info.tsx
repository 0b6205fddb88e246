export { FilingInfoScreen as default } from '@/profile/filing-info-screen';
