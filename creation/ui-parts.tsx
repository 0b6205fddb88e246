// The chat's drawn parts other features use; the web build fetches them later (ui-parts.web.tsx).
export { ChatInputBar } from './composer/chat-input-bar';
export { ChatBubble } from './components/chat-bubble';
export { VersionPicker } from './components/version-picker';
