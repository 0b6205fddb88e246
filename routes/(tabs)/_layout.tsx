export { TabsLayout as default } from '@/app-shell/navigation/tabs-layout';
