export { OnboardingScreen as default } from '@/app-shell/deferred-routes';
