export { ProjectDeepLinkRoute as default } from '@/sharing/project-deep-link-route';
