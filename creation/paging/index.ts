export * from './merge';
export * from './message-pager';
export * from './use-conversation-messages';
