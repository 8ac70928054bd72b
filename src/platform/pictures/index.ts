import { log } from '../logger';
import type { PictureService } from './types';

export const PICTURES_UNAVAILABLE = '图片功能加载失败，请稍后重试';

/**
 * The service over a binding that loads on first use. Results stay values when the binding's
 * code cannot be loaded (a lost chunk on the web): nothing chosen, after `onLoadFailed` (a toast);
 * the crop, whose callers toast an unreadable picture themselves, reports just that.
 */
export function loadedOnUse(
  load: () => Promise<PictureService>,
  onLoadFailed: () => void,
): { service: PictureService; preload(): Promise<void> } {
  let loading: Promise<PictureService> | undefined;
  const binding = (): Promise<PictureService> =>
    (loading ??= load().catch((err: unknown) => {
      // A lost chunk is tried again on the next use.
      loading = undefined;
      throw err;
    }));
  const failed = (err: unknown) => {
    log.warn('picture service failed to load', err);
    onLoadFailed();
    return { status: 'none', reason: 'failed' } as const;
  };
  const service: PictureService = {
    choosePicture: (options) => binding().then((p) => p.choosePicture(options), failed),
    cropPicture: (picture, options) =>
      binding().then(
        (p) => p.cropPicture(picture, options),
        (err: unknown) => {
          log.warn('picture service failed to load', err);
          return { status: 'unreadable' } as const;
        },
      ),
    chooseCroppedPicture: (options) =>
      binding().then((p) => p.chooseCroppedPicture(options), failed),
    pickPictures: (options) => binding().then((p) => p.pickPictures(options), failed),
    pickAlbumPhoto: () => binding().then((p) => p.pickAlbumPhoto(), failed),
  };
  return { service, preload: () => binding().then(() => undefined) };
}

let notify: (text: string) => void = () => undefined;

/** The app's toast, for a picture service that could not be loaded. */
export function configurePictures(wiring: { toast: (text: string) => void }): void {
  notify = wiring.toast;
}

// The picker and the cropper load on first use (or on `preloadPictures`): the login page builds
// the app's services but never chooses a picture, so it does not load them.
const onUse = loadedOnUse(
  () => import('./binding').then((module) => module.pictures),
  () => notify(PICTURES_UNAVAILABLE),
);

export const pictures: PictureService = onUse.service;

/** Loads the picture binding ahead of its first use (a browser's file chooser wants it in hand). */
export const preloadPictures: () => Promise<void> = onUse.preload;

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
