export type PickedImage = { uri: string; width: number; height: number };

export type PickOptions = {
  /** Largest width and height of the picked picture; larger pictures are scaled down. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0..1 */
  quality?: number;
};

/** A file part for a multipart body: a Blob on web, the native file descriptor elsewhere. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export type ImagePickerFacility = {
  /** Resolves null when the rider cancels or access is refused. */
  pickImage(source: 'camera' | 'library', options?: PickOptions): Promise<PickedImage | null>;
  /** A JPEG copy that fits within maxW × maxH, keeping the aspect ratio; never enlarged. */
  resizeImage(uri: string, maxW: number, maxH: number, quality?: number): Promise<PickedImage>;
  toUploadPart(uri: string, name?: string): Promise<UploadPart>;
};
