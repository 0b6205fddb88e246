export { Index as default } from '../floor/screens';
