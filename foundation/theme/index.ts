export * from './tokens';
export * from './color-scheme';
export * from './no-focus-ring';
