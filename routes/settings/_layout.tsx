export { SettingsLayout as default } from '@/app-shell/navigation/settings-layout';
