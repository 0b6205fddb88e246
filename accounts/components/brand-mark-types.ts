import type { ComponentType } from 'react';

export interface BrandMarkModule {
  /** The app icon's kite in its round frame. */
  BrandMark: ComponentType<{ size?: number }>;
}
