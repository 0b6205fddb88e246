import { lazyPart, lazyUntilNeeded } from '@/foundation/lazy-on-web';

import type { ChatInputBar as ChatInputBarPart } from './composer/chat-input-bar';
import type { ChatBubble as ChatBubblePart } from './components/chat-bubble';
import type { VersionPicker as VersionPickerPart } from './components/version-picker';

// The composer carries the animation library and the bubble the Markdown and highlighting stack;
// only screens of the later chunk draw them.
declare module '@/foundation/later-chunk' {
  interface LaterParts {
    ChatInputBar: typeof ChatInputBarPart;
    ChatBubble: typeof ChatBubblePart;
    VersionPicker: typeof VersionPickerPart;
  }
}

export const ChatInputBar = lazyPart('ChatInputBar');
export const ChatBubble = lazyPart('ChatBubble');
export const VersionPicker = lazyUntilNeeded('VersionPicker', (props) => props.visible);
