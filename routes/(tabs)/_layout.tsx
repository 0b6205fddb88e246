export { TabsLayout as default } from '@/foundation/navigation/tabs-layout';
