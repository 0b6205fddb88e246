export { LoginScreen as default } from '../../floor/screens';
