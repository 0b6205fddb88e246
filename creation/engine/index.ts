export * from './conversation-engine';
export * from './send-error';
export * from './stream-supervisor';
export * from './task-tracker';
export * from './types';
export * from './use-conversation';
export { engineStrings } from './strings';
