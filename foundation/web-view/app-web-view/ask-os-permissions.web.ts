import type { AskOsPermissions } from './capture-permission';

// The browser asks the user itself, and only for the frame's own whitelisted origin.
export const askOsPermissions = (async () => false) satisfies AskOsPermissions;
