export { OfficialSiteScreen as default } from '@/profile/official-site-screen';
