// The invitation sheet; the web build fetches it when it first opens (invite-code-modal.web.tsx).
// This file wins over the folder of the same name, so the view is imported by its full path.
export { InviteCodeModal } from './invite-code-modal/invite-code-modal';
