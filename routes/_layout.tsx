export { RootLayout as default } from '@/foundation/root-layout';
