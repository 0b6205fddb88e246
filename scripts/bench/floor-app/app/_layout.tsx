export { RootLayout as default } from '../floor/screens';
