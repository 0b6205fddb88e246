// What other features and the app shell may use of profile.
export { clearDeletedAccountClientState } from './deactivate/clear-client-state';
