export { DataRoute as default } from '@/profile/data-route';
