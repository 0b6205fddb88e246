export { BlockedUsersScreen as default } from '@/profile/blocked-users-screen';
