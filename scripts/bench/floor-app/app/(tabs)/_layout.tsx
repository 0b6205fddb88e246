export { TabsLayout as default } from '../../floor/screens';
