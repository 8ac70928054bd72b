import type { PictureService } from './types';

// The picker and the cropper load on first use (or on `preloadPictures`): the login page builds
// the app's services but never chooses a picture, so it does not load them.
let loading: Promise<PictureService> | undefined;

function binding(): Promise<PictureService> {
  loading ??= import('./binding').then(
    (module) => module.pictures,
    (err: unknown) => {
      // A lost chunk is tried again on the next use.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** Loads the picture binding ahead of its first use (a browser's file chooser wants it in hand). */
export function preloadPictures(): Promise<void> {
  return binding().then(() => undefined);
}

export const pictures: PictureService = {
  choosePicture: (options) => binding().then((p) => p.choosePicture(options)),
  cropPicture: (picture, options) => binding().then((p) => p.cropPicture(picture, options)),
  chooseCroppedPicture: (options) => binding().then((p) => p.chooseCroppedPicture(options)),
  pickPictures: (options) => binding().then((p) => p.pickPictures(options)),
  pickAlbumPhoto: () => binding().then((p) => p.pickAlbumPhoto()),
};

export type {
  ChooseCroppedResult,
  ChooserOptions,
  CropOptions,
  CropResult,
  LocalPicture,
  NoPicture,
  PictureService,
  PictureSize,
  PickManyOptions,
  PickManyResult,
  PickResult,
  UnreadablePicture,
} from './types';
