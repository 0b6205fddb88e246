export { redirectSystemPath } from '@/sharing/links/outside-links';
