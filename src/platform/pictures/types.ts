/**
 * A picture on this device, ready to hand to the upload (`LocalFile` of the transport) or to the
 * messaging layer. On the phone `uri` is a file:// address; in the browser a blob: or data: one.
 */
export interface LocalPicture {
  uri: string;
  name: string;
  /** MIME type; "image/jpeg" for everything the cropper makes. */
  type: string;
  /** Pixels; 0 when the system did not say. */
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Nothing came back: the user cancelled, refused the camera, or the chooser failed. Callers stop
 * silently; `reason` is there for logs.
 */
export interface NoPicture {
  status: 'none';
  reason: 'cancelled' | 'denied' | 'failed';
}

/** The chosen file cannot be read as a picture: callers show a toast and upload nothing. */
export interface UnreadablePicture {
  status: 'unreadable';
}

export type PickResult = { status: 'picked'; picture: LocalPicture } | NoPicture;
export type PickManyResult = { status: 'picked'; pictures: LocalPicture[] } | NoPicture;
export type CropResult = { status: 'cropped'; picture: LocalPicture } | UnreadablePicture;
export type ChooseCroppedResult =
  { status: 'ready'; picture: LocalPicture } | NoPicture | UnreadablePicture;

export interface ChooserOptions {
  /** Title of the camera-or-album choice on the phone (e.g. "选择头像"); the browser shows none. */
  title: string;
  /** 0…1; a value above 1 is read as a percentage (25 → 0.25). Default: the system's. */
  quality?: number;
  /** On the phone, let the user frame the picture in this shape before it comes back. */
  frame?: PictureSize;
}

export interface CropOptions extends PictureSize {
  /** JPEG quality, 0…1 (a value above 1 is read as a percentage). */
  quality: number;
}

export interface PickManyOptions {
  /**
   * The most pictures to offer; the phone's picker enforces it, the browser's file chooser cannot.
   * The result keeps every picked picture in pick order, so the caller applies its own cut.
   * Below 1 nothing opens (`none`, "cancelled").
   */
  limit: number;
  quality?: number;
}

export interface PictureService {
  /** Phone: "拍照" / "从相册选择" / "取消", then the camera or the album. Browser: the file chooser. */
  choosePicture(options: ChooserOptions): Promise<PickResult>;
  /** An exact `width` × `height` JPEG: the centre of the picture, scaled to cover the size. */
  cropPicture(picture: LocalPicture, options: CropOptions): Promise<CropResult>;
  /** `choosePicture` framed in the crop's shape, then `cropPicture`. */
  chooseCroppedPicture(
    options: Omit<ChooserOptions, 'frame'> & { crop: CropOptions },
  ): Promise<ChooseCroppedResult>;
  /** Several pictures from the album (the browser: a file chooser that allows several). */
  pickPictures(options: PickManyOptions): Promise<PickManyResult>;
  /** One photo from the album, for the chat. */
  pickAlbumPhoto(): Promise<PickResult>;
}
