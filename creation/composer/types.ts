/** Scene numbers the image endpoint files an upload under. */
export enum ImageUploadScene {
  Cover = 1,
  ChatMessage = 2,
}

/** A picked or compressed image on the device. */
export type ImageItem = {
  uri: string;
  /** Pixels; 0 when the picker reported none. */
  width: number;
  height: number;
  mimeType: string;
  fileSize?: number;
};

export type UploadStatus = 'pending' | 'uploading' | 'uploaded' | 'error';

export type UploadResult = {
  localUri: string;
  remoteUrl: string;
  status: UploadStatus;
  /** Present only with status "error". */
  error?: string;
};

/** One attached image of the composer; `assetRefId` survives every upload result and retry. */
export type ImageSlot = UploadResult & {
  assetRefId: string;
};

/** What the picker or camera hands back, before any size or type rules apply. */
export type PickedAsset = {
  uri?: string | null;
  width?: number | null;
  height?: number | null;
  mimeType?: string | null;
  fileSize?: number | null;
};

export type EncodedImage = { uri: string; width: number; height: number };

export type ResizeTarget = { width: number } | { height: number };

/**
 * The device side of the image pipeline. The native and web builds each provide one;
 * both are checked against this type so they cannot drift apart.
 */
export type ImagePlatform = {
  /** Empty when the permission is refused or the picker is cancelled. */
  pickFromLibrary(selectionLimit: number): Promise<PickedAsset[]>;
  /** Null when the permission is refused or the camera is cancelled. */
  capturePhoto(): Promise<PickedAsset | null>;
  /** One optional resize, then a PNG re-encode into a new file. */
  encodePng(uri: string, resize: ResizeTarget | null, quality: number): Promise<EncodedImage>;
  /** Undefined when the size cannot be read. */
  fileSize(uri: string): Promise<number | undefined>;
};
