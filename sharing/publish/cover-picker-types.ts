/** A picture chosen from the photo library, before it is re-encoded. */
export type PickedCover = { uri: string; width?: number; height?: number };

/** The device side of the cover picker; both builds are checked against it. */
export type CoverPickerPlatform = {
  /** Whether a photo-library picker exists on this device at all. */
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Null when the user cancels or picks nothing with a file address. */
  pick(): Promise<PickedCover | null>;
};
