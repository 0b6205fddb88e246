export { SearchScreen as default } from '@/community/search-screen';
