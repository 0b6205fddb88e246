export { Screen as default } from '../../floor/screens';
