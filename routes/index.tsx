export { Index as default } from '@/foundation/index-screen';
