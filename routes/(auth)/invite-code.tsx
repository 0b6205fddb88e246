export { InviteCodeScreen as default } from '@/accounts/invite-code-screen';
