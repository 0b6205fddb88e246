export { PlazaScreen as default } from '@/community/plaza-screen';
