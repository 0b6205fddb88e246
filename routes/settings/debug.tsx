export { DebugScreen as default } from '@/profile/debug-screen';
