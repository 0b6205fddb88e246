export * from './tokens';
export * from './color-scheme';
