export { SettingsLayout as default } from '@/foundation/navigation/settings-layout';
