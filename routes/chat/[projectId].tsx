export { ChatScreen as default } from '@/creation/chat-screen';
