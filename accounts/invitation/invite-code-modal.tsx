// The invitation sheet; the web build fetches it when it first opens (invite-code-sheet.web.tsx).
export { InviteCodeModal } from './invite-code-modal';
