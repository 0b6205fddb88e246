export { InviteCodeScreen as default } from '@/accounts/invitation/invite-code-screen';
