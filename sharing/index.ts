// What other features and the app shell may use of sharing; the first frame's parts are in start.ts.
export { ClipboardKoulingListener } from './clipboard-kouling';
