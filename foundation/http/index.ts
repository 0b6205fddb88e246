export * from './service-error';
export * from './clients';
