export { StackLayout as default } from '../../floor/screens';
