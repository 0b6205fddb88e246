export { SettingsIndexScreen as default } from '@/profile/settings-index-screen';
