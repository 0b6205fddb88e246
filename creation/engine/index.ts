export * from './conversation-engine';
export * from './send-error';
export * from './use-conversation';
export { engineStrings } from './strings';
