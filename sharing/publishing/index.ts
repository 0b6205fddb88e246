export * from './publish-status-keys';
export * from './publishing-service';
