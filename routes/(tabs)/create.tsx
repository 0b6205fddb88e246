export { CreateScreen as default } from '@/creation/create-screen';
