export { FeedbackScreen as default } from '@/profile/feedback-screen';
