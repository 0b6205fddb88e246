export * from './conversation';
export * from './projects';
export * from './artifacts';
export * from './keys';
export * from './image-upload';
export * from './hooks';
