export { SettingsLayout as default } from '@/profile/settings-layout';
