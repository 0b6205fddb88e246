export { ExploreScreen as default } from '@/community/explore-screen';
