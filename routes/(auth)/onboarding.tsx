export { OnboardingScreen as default } from '@/accounts/password/onboarding-screen';
