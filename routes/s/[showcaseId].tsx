export { ShowcaseShareRoute as default } from '@/sharing/showcase-share-route';
