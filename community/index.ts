// What other features and the app shell may use of community.
export { DiscoveryGate } from './discovery-gate';
export * from './api';
export * from './likes';
export * from './safety';
export { ReportSheet, type ReportSheetHandle, type ReportSheetProps } from './report-sheet';
export * from './comments';
